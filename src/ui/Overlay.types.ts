import type { ReactNode } from 'react';

export interface OverlayProps {
  open: boolean;
  /**
   * Drawn, hidden, before its first opening. The browser then builds the whole content ahead and
   * an opening only shows it; a phone's modal window draws nothing while closed anyway.
   */
  prepared?: boolean;
  /** Sheets slide up from the bottom edge, dialogs fade in. */
  animation: 'slide' | 'fade';
  /** The back button and Escape; it decides itself whether to close. */
  onRequestClose?: () => void;
  /** What a screen reader calls the window. */
  label?: string;
  testID?: string;
  /** Android: draws under the status bar too. */
  statusBarTranslucent?: boolean;
  children?: ReactNode;
}
