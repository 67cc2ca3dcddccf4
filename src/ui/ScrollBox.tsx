import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollBoxProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
  children?: ReactNode;
}

/**
 * A vertical scroll view that only scrolls its content: no scroll events, refresh, sticky headers,
 * paging or ref. On the phone it is a ScrollView; the browser build draws it lighter.
 */
export function ScrollBox(props: ScrollBoxProps) {
  return <ScrollView {...props} />;
}
