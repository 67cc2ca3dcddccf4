/**
 * The sheet while it slides away. In the browser a closed modal keeps its content drawn until its
 * animation ends; the sheet here stands in for that, drawing its content whatever `open` says.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { makeOrder } from '@/data/memory';
import { NewOrderSheet } from './NewOrderSheet';

jest.mock('@/ui/Sheet', () => ({
  Sheet: ({ children }: { children?: ReactNode }) => children,
}));

const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
const remaining = () => screen.getByTestId('new-order-countdown').props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewOrderSheet sliding away', () => {
  it('keeps showing its order and holds the count while it goes; the same order brought back counts from 30', async () => {
    const order = makeOrder({ displayId: '#3003' });
    const props = { order, onAccept: jest.fn(), onClose: jest.fn() };
    const { rerender } = await render(<NewOrderSheet {...props} />);
    await tick(12);
    expect(remaining()).toBe(18);

    await rerender(<NewOrderSheet {...props} order={null} />);
    expect(screen.getByText('#3003')).toBeTruthy();
    await tick(30);
    expect(remaining()).toBe(18);
    expect(props.onClose).not.toHaveBeenCalled();

    await rerender(<NewOrderSheet {...props} />);
    expect(remaining()).toBe(30);
  });

  // The sheet stays built between openings, its body with it: scrolled to the note for one
  // opening, it would show the next one from the middle, countdown and fare out of sight.
  it('shows each opening from the top, and leaves the scroll alone while open or going', async () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    scrollTo.mockClear();
    const props = { order: makeOrder({ id: 'a' }), onAccept: jest.fn(), onClose: jest.fn() };
    const { rerender } = await render(<NewOrderSheet {...props} />);
    await rerender(<NewOrderSheet {...props} onClose={jest.fn()} />);
    await rerender(<NewOrderSheet {...props} order={null} />);
    expect(scrollTo).not.toHaveBeenCalled();

    await rerender(<NewOrderSheet {...props} />);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    await rerender(<NewOrderSheet {...props} order={makeOrder({ id: 'b' })} />);
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
