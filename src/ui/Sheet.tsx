import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { useModalsBlocked } from '@/ui/modalBlock';
import { Overlay } from '@/ui/Overlay';
import { useOverlayBack } from '@/ui/overlayBack';
import { TapTarget } from '@/ui/TapTarget';
import { ToastOutlet } from '@/ui/toast';

export interface SheetProps {
  open: boolean;
  onClose?: () => void;
  children?: ReactNode;
  /** Fills the screen from the top, square corners, no handle. */
  full?: boolean;
  /** Handle shown unless false. */
  grab?: boolean;
  /** When false, backdrop taps and the back button do nothing. */
  dismissable?: boolean;
  /** What a screen reader calls the sheet, such as its title. */
  label?: string;
  /** Drawn hidden before its first opening, so that opening only shows it (see Overlay). */
  prepared?: boolean;
  testID?: string;
}

function SheetImpl({ open, onClose, children, full = false, grab, dismissable = true, label, prepared, testID = 'sheet' }: SheetProps) {
  const blocked = useModalsBlocked();
  const dismiss = () => {
    if (dismissable) onClose?.();
  };
  const shown = !!open && !blocked;
  useOverlayBack(shown, dismiss);
  return (
    <Overlay open={shown} prepared={prepared} animation="slide" onRequestClose={dismiss} label={label}>
      {/* Toasts raised while this is open draw in its window (the stack lifts itself above the frame).
          It comes first so that a modal opened from the content mounts after it and takes over. */}
      <ToastOutlet />
      <Box style={[styles.frame, full && styles.frameFull]}>
        {/* The backdrop is a sibling behind the panel, so taps on the panel never reach it. */}
        <TapTarget
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          style={common.overlay}
          onPress={dismiss}
        />
        <Box testID={testID} style={[common.sheet, full && styles.panelFull]}>
          {grab !== false && !full ? <Box testID={`${testID}-grab`} style={common.grab} /> : null}
          {children}
        </Box>
      </Box>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  frameFull: { justifyContent: 'flex-start' },
  panelFull: {
    height: '100%',
    maxHeight: '100%',
    borderRadius: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
});

export const Sheet = memo(SheetImpl);
export default Sheet;
