/*
 * Renders the dialog open and checks its callbacks, default texts and colours. Each test goes
 * through one helper that supplies a title and a mock `onClose`, then finds the parts by test id
 * or text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Trash from 'lucide-react-native/icons/trash-2';

import { ConfirmDialog, type ConfirmDialogProps } from '@/ui/ConfirmDialog';
import { colors } from '@/ui/theme';

/**
 * The given props are spread last and can replace any default, but an `onClose` passed this way
 * would leave the returned mock unused.
 */
async function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  const onClose = jest.fn();
  await render(<ConfirmDialog open title="تأكيد التسليم؟" onClose={onClose} {...props} />);
  return onClose;
}

/**
 * Climbs from the dialog's content to the enclosing Modal and fires the event that Android's back
 * button raises there.
 */
function pressBack() {
  let node = screen.getByTestId('confirm-dialog').parent;
  while (node && node.type !== 'Modal') node = node.parent;
  return fireEvent(node!, 'requestClose');
}

/**
 * Flattens nested style arrays, drops falsy entries and lets later values win: `[{ color: 'a' },
 * [null, { color: 'b' }]]` gives `{ color: 'b' }`.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('ConfirmDialog', () => {
  it('without onConfirm the confirm button does nothing and the dialog stays', async () => {
    const onClose = await renderDialog();
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('تأكيد التسليم؟')).toBeTruthy();
  });

  it('confirm calls onConfirm; cancel, backdrop and back call onClose', async () => {
    const onConfirm = jest.fn();
    const onClose = await renderDialog({ onConfirm });
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming doesn't close the dialog by itself; that is left to the caller's `onConfirm`.
    expect(onClose).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    await pressBack();
    // One call each from cancel, backdrop and back.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('uses the default labels, and without body or icon draws neither', async () => {
    await renderDialog();
    expect(screen.getByText('تأكيد')).toBeTruthy();
    expect(screen.getByText('إلغاء')).toBeTruthy();
    expect(screen.queryByTestId('confirm-dialog-icon')).toBeNull();
    // Title, then the two button labels: nothing between them.
    expect(screen.getAllByText(/.+/).map((n) => n.props.children)).toEqual(['تأكيد التسليم؟', 'إلغاء', 'تأكيد']);
  });

  // Each row holds the danger flag, then the expected button fill, label colour and icon disc
  // colour.
  it.each([
    [false, colors.brand600, colors.text, colors.goldSoft],
    [true, colors.dangerStrong, colors.onInk, colors.dangerSoft],
  ])('danger=%p fills the confirm button %s with %s text, on a %s disc', async (danger, fill, ink, disc) => {
    await renderDialog({ danger, icon: Trash, body: 'لا يمكن التراجع', confirmLabel: 'نعم' });
    expect(screen.getByText('لا يمكن التراجع')).toBeTruthy();
    expect(flat(screen.getByTestId('confirm-dialog-confirm').props.style).backgroundColor).toBe(fill);
    expect(flat(screen.getByText('نعم').props.style).color).toBe(ink);
    expect(flat(screen.getByTestId('confirm-dialog-icon').props.style).backgroundColor).toBe(disc);
  });
});
