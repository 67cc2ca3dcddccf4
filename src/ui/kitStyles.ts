import { StyleSheet } from 'react-native';

import { colors, radii, shadow } from '@/ui/theme';

/**
 * The kit's buttons and rows, which several screens draw alike. List them first and the screen's
 * own adjustments after (later entries win), as with `common`.
 *
 * Drawing in `src/screens`: boxes are `Box`, controls `TapTarget` (a pressed shade through
 * `pressedOpacity`), vertical scrolls `ScrollBox` and text `Txt`; in the browser build React
 * Native's View, Pressable and ScrollView cost a dozen hooks per element that these do without.
 * React Native's element stays only where the light one lacks what the use needs (a ref, a
 * `pointerEvents` or accessibility prop on a plain box, a live region, a horizontal scroll, a
 * switch's checked state, `Animated`, `TextInput`, `FlatList`), with an `eslint-disable-next-line`
 * that says so: the lint rule in `eslint.config.js` holds the screens to this.
 */
export const kit = StyleSheet.create({
  /** A full-width button: its icon and label centred in one line. */
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 15,
    borderRadius: radii.md,
  },
  /** The gold call to action, over `button`. */
  buttonPrimary: { backgroundColor: colors.brand500, ...shadow.gold },
  buttonPrimaryText: { fontSize: 16, color: colors.brand900 },
  /** A row of a settings list: its tile, its label and what ends it, in one line. */
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
});
