import { StyleSheet, View } from 'react-native';

import type { TapTargetProps } from './TapTarget.types';

export type { TapTargetProps } from './TapTarget.types';

type KeyEvent = { key: string; preventDefault(): void; nativeEvent?: { isComposing?: boolean } };

/** The keys that activate a control of this role: Enter always, the space bar for button-like roles. */
export function activatesOn(key: string, role: string): boolean {
  if (key === 'Enter') return true;
  return (key === ' ' || key === 'Spacebar') && (role === 'button' || role === 'tab' || role === 'menuitem');
}

/**
 * Browser build: a focusable element that calls `onPress` on click, Enter and the space bar.
 * react-native-web's Pressable keeps hovered, focused and pressed state and redraws itself on
 * each of them, three small commits before every tap lands; a control that shows none of these
 * states has no use for them. The browser's own focus ring still marks it for keyboard users.
 */
export function TapTarget({ onPress, accessibilityRole, accessibilityState, style, children, ...rest }: TapTargetProps) {
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent?.isComposing || !activatesOn(event.key, accessibilityRole)) return;
    // The space bar would otherwise scroll the page.
    event.preventDefault();
    onPress();
  };
  return (
    <View
      {...rest}
      accessibilityRole={accessibilityRole}
      // The browser build reads the ARIA props only, not accessibilityState.
      aria-selected={accessibilityState?.selected}
      aria-disabled={accessibilityState?.disabled}
      focusable
      // react-native-web passes these DOM handlers through to the element.
      {...({ onClick: onPress, onKeyDown } as object)}
      style={[styles.active, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // What Pressable gives an enabled control in the browser.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
