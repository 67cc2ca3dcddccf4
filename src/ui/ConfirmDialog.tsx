/*
 * Asks the user to confirm or cancel something in a window that fades in over the app. The outer
 * component works out whether the window may be shown, fills in the default labels and wires up
 * the ways of closing; the memoised inner one draws the backdrop, the box and its two buttons.
 * Pressing a button closes nothing by itself: it only runs the caller's callback, and the dialog
 * stays up until the caller passes `open` as false or modals become blocked.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { useModalsBlocked } from '@/ui/modalBlock';
import { Overlay } from '@/ui/Overlay';
import { useOverlayBack } from '@/ui/overlayBack';
import { TapTarget } from '@/ui/TapTarget';
import type { IconComponent } from '@/ui/icon';
import { colors } from '@/ui/theme';
import { ToastOutlet } from '@/ui/toast';
import { Txt } from '@/ui/Txt';

export interface ConfirmDialogProps {
  open: boolean;
  /**
   * A plain string also serves as the window's screen reader label; any other node leaves the
   * window without one.
   */
  title: ReactNode;
  body?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Turns the icon disc and the confirm button from gold to red; the cancel button looks the same
   * either way.
   */
  danger?: boolean;
  /**
   * Without an icon its disc is left out too, so the title moves up to the top of the box.
   */
  icon?: IconComponent;
  /** Absent means the confirm button does nothing: callers use that to block a second confirmation. */
  onConfirm?: () => void;
  /** Cancel button, backdrop tap and the hardware back button. */
  onClose?: () => void;
  /** Prefix of the test ids: `<testID>-confirm`, `<testID>-cancel`, `<testID>-backdrop`. */
  testID?: string;
}

function ConfirmDialogImpl({
  open,
  title,
  body,
  confirmLabel = 'تأكيد',
  cancelLabel = 'إلغاء',
  danger = false,
  icon,
  onConfirm,
  onClose,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  // While modals are blocked the dialog stays hidden even with `open` true. The caller's flag is
  // not touched, so the dialog appears once the block is gone if `open` is still true then.
  const blocked = useModalsBlocked();
  // Keeps its identity for as long as the caller's `onClose` does, so this prop alone does not
  // make the memoised frame redraw. It is also a function in every case, which spares the frame a
  // check for an absent callback.
  const close = useCallback(() => onClose?.(), [onClose]);
  const shown = !!open && !blocked;
  // Takes the same flag as the window rather than `open`, so a dialog held back by the block does
  // not count as open for the back button.
  useOverlayBack(shown, close);
  return (
    <Overlay open={shown} animation="fade" onRequestClose={close} label={typeof title === 'string' ? title : undefined}>
      {/* Toasts raised while this is open draw in its window (the stack lifts itself above the frame).
          It comes first so that a modal opened from the content mounts after it and takes over. */}
      <ToastOutlet />
      <DialogFrame
        title={title}
        body={body}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        danger={danger}
        icon={icon}
        onConfirm={onConfirm}
        onClose={close}
        testID={testID}
      />
    </Overlay>
  );
}

/**
 * The props once defaults are filled in, so both labels, `onClose` and `testID` are required.
 * `open` is left out on purpose: passing it down would redraw the frame at every opening and
 * closing.
 */
type DialogFrameProps = Omit<ConfirmDialogProps, 'open' | 'onClose' | 'confirmLabel' | 'cancelLabel' | 'testID'> & {
  confirmLabel: string;
  cancelLabel: string;
  onClose: () => void;
  testID: string;
};

/** The backdrop and the box. Memoised: opening and closing animate the modal without redrawing it. */
const DialogFrame = memo(function DialogFrame({
  title,
  body,
  confirmLabel,
  cancelLabel,
  danger = false,
  icon: Icon,
  onConfirm,
  onClose,
  testID,
}: DialogFrameProps) {
  // Compared with the three empty values instead of tested for truth, so a body of 0 is still
  // drawn.
  const hasBody = body !== undefined && body !== null && body !== '';
  // The backdrop is a sibling placed before the box, not a wrapper around it. The box is therefore
  // painted later, and a press inside it does not bubble up to the backdrop's close handler.
  return (
    <Box style={styles.frame}>
      <TapTarget
        testID={`${testID}-backdrop`}
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        style={common.overlay}
        onPress={onClose}
      />
      <Box testID={testID} style={styles.box}>
        {Icon ? (
          <Box testID={`${testID}-icon`} style={[styles.disc, danger ? styles.discDanger : styles.discGold]}>
            <Icon size={28} color={danger ? colors.danger : colors.brand600} strokeWidth={2.3} />
          </Box>
        ) : null}
        <Txt w="extrabold" style={styles.title}>
          {title}
        </Txt>
        {hasBody ? <Txt style={styles.body}>{body}</Txt> : null}
        <Box style={styles.buttons}>
          <TapTarget testID={`${testID}-cancel`} accessibilityRole="button" onPress={onClose} style={[styles.button, styles.cancel]}>
            <Txt w="bold" style={styles.cancelLabel}>
              {cancelLabel}
            </Txt>
          </TapTarget>
          <TapTarget
            testID={`${testID}-confirm`}
            accessibilityRole="button"
            onPress={() => onConfirm?.()}
            style={[styles.button, danger ? styles.confirmDanger : styles.confirmGold]}
          >
            <Txt w="extrabold" style={[styles.confirmLabel, danger ? styles.confirmInkDanger : styles.confirmInkGold]}>
              {confirmLabel}
            </Txt>
          </TapTarget>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The box fills the frame up to 320. On a 360-wide screen the frame's padding leaves 360 - 48 =
 * 312, which the box takes whole; on a 400-wide one 352 is left and the limit applies. At 320 the
 * buttons share 320 - 48 - 10 = 262, so 131 each.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.12,
    shadowRadius: 20,
    elevation: 8,
  },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 18, color: colors.text, textAlign: 'center' },
  body: { fontSize: 14, color: colors.textMut, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 48, borderRadius: 16, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.surfaceAlt },
  discDanger: { backgroundColor: colors.dangerSoft },
  discGold: { backgroundColor: colors.goldSoft },
  // The confirm button carries text: white on the stronger red, dark ink on gold (white on gold
  // is 2.3:1).
  confirmDanger: { backgroundColor: colors.dangerStrong },
  confirmGold: { backgroundColor: colors.brand600 },
  confirmInkDanger: { color: colors.onInk },
  confirmInkGold: { color: colors.text },
  cancelLabel: { fontSize: 14, color: colors.text },
  confirmLabel: { fontSize: 14 },
});

/**
 * The comparison is shallow: a caller that passes a new inline callback or JSX title on each
 * render still redraws the dialog.
 */
export const ConfirmDialog = memo(ConfirmDialogImpl);
export default ConfirmDialog;
