import { StyleSheet } from 'react-native';

import type { TapTargetProps } from './TapTarget.types';
import { base, createDomElement, useWritingDirection } from './webPrimitives';

export type { TapTargetProps } from './TapTarget.types';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void; nativeEvent?: { isComposing?: boolean } };

/** The keys that activate a control of this role: Enter always, the space bar for button-like roles. */
export function activatesOn(key: string, role: string): boolean {
  if (key === 'Enter') return true;
  return (key === ' ' || key === 'Spacebar') && (role === 'button' || role === 'tab' || role === 'menuitem');
}

type PointerEvent = { currentTarget: { style: { opacity: string } } };

/**
 * Browser build: a focusable element that calls `onPress` on click, Enter and the space bar.
 * react-native-web's Pressable keeps hovered, focused and pressed state and redraws itself on
 * each of them, three small commits before every tap lands; a control that shows none of these
 * states has no use for them, and a pressed shade is set on the element itself, with no redraw.
 * The browser's own focus ring still marks it for keyboard users. It is the element a View with
 * these props draws, made without View's hooks.
 */
export function TapTarget({ onPress, accessibilityRole, accessibilityState, disabled = false, pressedOpacity, hitSlop: _phoneOnly, style, children, ...rest }: TapTargetProps) {
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent?.isComposing || !activatesOn(event.key, accessibilityRole)) return;
    // The space bar would otherwise scroll the page.
    event.preventDefault();
    // A held key presses once, as with Pressable: the repeats would land on whatever the first
    // press moved the focus to (the button that opened a dialog the press just closed).
    if (event.repeat) return;
    onPress();
  };
  const shade = (opacity: string) => (event: PointerEvent) => {
    event.currentTarget.style.opacity = opacity;
  };
  const pressedLook =
    pressedOpacity == null || disabled
      ? null
      : { onPointerDown: shade(String(pressedOpacity)), onPointerUp: shade(''), onPointerCancel: shade(''), onPointerLeave: shade('') };
  return createDomElement(
    'div',
    {
      ...rest,
      accessibilityRole,
      // The browser build reads the ARIA props only, not accessibilityState.
      'aria-selected': accessibilityState?.selected,
      // A choice among several (role radio) says whether it is the one chosen.
      'aria-checked': accessibilityState?.checked,
      'aria-disabled': disabled || accessibilityState?.disabled,
      focusable: true,
      // As Pressable does: a <button> is in the tab order anyway, other roles are put there; a
      // disabled control is taken out of it and answers nothing.
      tabIndex: disabled ? -1 : 0,
      ...(disabled ? null : { onClick: onPress, onKeyDown, ...pressedLook }),
      style: [base.view$raw, disabled ? styles.disabled : styles.active, style],
      children,
    },
    { writingDirection: useWritingDirection() },
  );
}

const styles = StyleSheet.create({
  // What Pressable gives an enabled control in the browser.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  // And what it gives a disabled one.
  disabled: { pointerEvents: 'box-none' } as object,
});
