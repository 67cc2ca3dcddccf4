/*
 * Checks the duration text of an ended shift across its edge values, then draws the summary sheet
 * and reads its figures back through test ids. Each sheet case mounts the component directly with
 * a hand-made summary.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fmtDuration, ShiftSummarySheet } from './ShiftSummarySheet';

describe('fmtDuration', () => {
  // 59,999 ms floors to 59 s and so to 0 minutes, one millisecond before the first full minute.
  // Hours do not roll over into days: 36 hours stay 36.
  it.each([
    [0, '0 د'],
    [59_999, '0 د'],
    [-5_000, '0 د'],
    [Number.NaN, '0 د'],
    [60_000, '1 د'],
    [3_599_999, '59 د'],
    [3_600_000, '1 س 0 د'],
    [5_430_000, '1 س 30 د'],
    [36 * 3_600_000, '36 س 0 د'],
  ])('%p ms → %p', (ms, text) => {
    expect(fmtDuration(ms)).toBe(text);
  });
});

describe('ShiftSummarySheet', () => {
  it('draws nothing while open without a summary, or closed with one', async () => {
    await render(<ShiftSummarySheet open summary={null} />);
    expect(screen.queryByText('انتهت ورديتك')).toBeNull();
    await render(<ShiftSummarySheet open={false} summary={{ ms: 1, trips: 1, earned: 1 }} />);
    expect(screen.queryByText('انتهت ورديتك')).toBeNull();
  });

  it('shows a day without deliveries as 0 trips and 0 ₪, and closes on OK', async () => {
    const onClose = jest.fn();
    await render(<ShiftSummarySheet open summary={{ ms: 5_430_000, trips: 0, earned: 0 }} onClose={onClose} />);
    expect(screen.getByTestId('shift-summary-duration')).toHaveTextContent('1 س 30 د');
    expect(screen.getByTestId('shift-summary-trips')).toHaveTextContent('0');
    expect(screen.getByTestId('shift-summary-earned')).toHaveTextContent('0 ₪');
    await fireEvent.press(screen.getByTestId('shift-summary-ok'));
    // The mock changes no prop, so the sheet is still open for this second press: one call from OK
    // and one from the backdrop make two.
    await fireEvent.press(screen.getByTestId('shift-summary-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, 'توصيلة'],
    [2, 'توصيلتان'],
    [4, 'توصيلات'],
    [15, 'توصيلة'],
  ])('writes the unit under %p deliveries as %p', async (trips, unit) => {
    await render(<ShiftSummarySheet open summary={{ ms: 60_000, trips, earned: 0 }} />);
    expect(screen.getByTestId('shift-summary-trips')).toHaveTextContent(String(trips));
    expect(screen.getByText(unit)).toBeTruthy();
  });
});
