import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollBoxProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
  /**
   * In the browser, makes the box a region of this name that the keyboard can stop on and scroll:
   * for a body without controls of its own, which the keyboard could not reach otherwise. The
   * phone scrolls it by touch and by its screen reader's gestures, and ignores this.
   */
  regionLabel?: string;
  children?: ReactNode;
}

/**
 * A vertical scroll view that only scrolls its content: no scroll events, refresh, sticky headers,
 * paging or ref. On the phone it is a ScrollView; the browser build draws it lighter.
 */
export function ScrollBox({ regionLabel: _browserOnly, ...props }: ScrollBoxProps) {
  return <ScrollView {...props} />;
}
