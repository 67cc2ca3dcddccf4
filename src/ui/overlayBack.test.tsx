/*
 * Checks who receives a back press when several overlays are open, first on the bare stack and
 * then through the kit's sheet and dialog. The stack is module state shared by both tests, so each
 * one has to leave it empty.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { backToTopOverlay, openOverlayCount, pushOverlay } from '@/ui/overlayBack';
import { Sheet } from '@/ui/Sheet';

describe('overlay back stack', () => {
  it('closes the most recently opened overlay first, and an overlay leaving from the middle keeps the order', () => {
    const closed: string[] = [];
    const offA = pushOverlay(() => closed.push('a'));
    const offB = pushOverlay(() => closed.push('b'));
    // Registered and taken off at once, so `b` is on top again.
    pushOverlay(() => closed.push('c'))();
    expect(backToTopOverlay()).toBe(true);
    offA();
    expect(backToTopOverlay()).toBe(true);
    offB();
    expect(backToTopOverlay()).toBe(false);
    // A press runs the callback but does not unregister it. These callbacks only record, so `b`
    // stays on top and answers twice, the second time after `a` has left from beneath it.
    expect(closed).toEqual(['b', 'b']);
  });

  it('follows the kit: a dialog opened over a sheet takes the press, a sheet that may not be dismissed swallows it', async () => {
    const onSheetClose = jest.fn();
    const onDialogClose = jest.fn();
    const view = (dialog: boolean, dismissable = true) => (
      <>
        <Sheet open onClose={onSheetClose} dismissable={dismissable}>
          <Text>sheet</Text>
        </Sheet>
        <ConfirmDialog open={dialog} title="؟" onClose={onDialogClose} />
      </>
    );
    const screen = await render(view(true));
    expect(openOverlayCount()).toBe(2);
    backToTopOverlay();
    expect(onDialogClose).toHaveBeenCalledTimes(1);
    expect(onSheetClose).not.toHaveBeenCalled();

    await screen.rerender(view(false));
    backToTopOverlay();
    expect(onSheetClose).toHaveBeenCalledTimes(1);

    await screen.rerender(view(false, false));
    // True although nothing closed: the press still counts as taken.
    expect(backToTopOverlay()).toBe(true);
    expect(onSheetClose).toHaveBeenCalledTimes(1);

    await screen.unmount();
    expect(openOverlayCount()).toBe(0);
  });
});
