import { useRef, type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useOnKeyChange } from './onKeyChange';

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
  /**
   * Whenever this changes, the box is back at its top before it is drawn: a view that stays built
   * and shows one item after another (the new-order sheet) starts each at its beginning.
   */
  scrollResetKey?: string | number;
  children?: ReactNode;
}

/**
 * A vertical scroll view that only scrolls its content: no scroll events, refresh, sticky headers,
 * paging or ref, only a way back to the top. On the phone it is a ScrollView; the browser build draws it lighter.
 */
export function ScrollBox({ regionLabel: _browserOnly, scrollResetKey, ...props }: ScrollBoxProps) {
  const ref = useRef<ScrollView>(null);
  useOnKeyChange(scrollResetKey, () => ref.current?.scrollTo({ y: 0, animated: false }));
  return <ScrollView ref={ref} {...props} />;
}
