import { Modal } from 'react-native';

import { useOpenedOnce } from '@/ui/openedOnce';

import type { OverlayProps } from './Overlay.types';

export type { OverlayProps } from './Overlay.types';

/**
 * A window above the app: sheets, dialogs, prompts. On the phone it is React Native's modal, a
 * window of its own, which Android stacks and hands the back button to by itself. It is drawn
 * from its first opening on and stays drawn while closed, so closing keeps its animation; a phone
 * modal draws nothing while closed, so one prepared ahead costs nothing either.
 */
export function Overlay({ open, animation, onRequestClose, label, testID, statusBarTranslucent, children }: OverlayProps) {
  const opened = useOpenedOnce(open);
  if (!opened) return null;
  return (
    <Modal
      testID={testID}
      visible={open}
      transparent
      animationType={animation}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
