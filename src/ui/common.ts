/*
 * Builds one StyleSheet of shared surfaces out of the theme's colours, radii and shadows, so a
 * change to a token reaches every surface that uses it. Where a shadow is spread in, it comes
 * last, so a key it shares with the entries above it takes the shadow's value. Sizes add up from
 * padding and line height: a pill holding one line of pillText is 5 + 16 + 5 = 26 high, and the
 * grab handle takes 10 + 5 + 4 = 19 with its margins. The overlay is absolute on four edges, so it
 * fills whichever ancestor positions it.
 */
import { StyleSheet } from 'react-native';

import { colors, radii, shadow } from '@/ui/theme';

/**
 * The recurring surfaces. Combine by listing: the shared style first, the screen's own
 * adjustments after it (later entries win).
 */
export const common = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lg,
    ...shadow.card,
  },
  cardFlat: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radii.md,
  },
  ink: {
    backgroundColor: colors.ink,
    borderRadius: radii.xl,
  },
  divider: {
    height: 1,
    backgroundColor: colors.line,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 5,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceAlt,
  },
  pillText: {
    fontSize: 13.5,
    color: colors.textMut,
    lineHeight: 16,
  },
  stat: {
    flex: 1,
    backgroundColor: colors.surfaceAlt,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    maxHeight: '92%',
    ...shadow.up,
  },
  grab: {
    width: 40,
    height: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.line,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 4,
  },
  resume: {
    backgroundColor: colors.ink,
    borderRadius: radii.lg,
    ...shadow.card,
  },
  tabbar: {
    backgroundColor: 'rgba(255,255,255,0.98)',
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  offline: {
    // The stronger red keeps the white text at 4.5:1.
    backgroundColor: colors.dangerStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  overlay: {
    position: 'absolute', top: 0, right: 0, bottom: 0, left: 0,
    backgroundColor: colors.overlay,
  },
});

/**
 * The same object as the named export, so both import forms share one set of styles.
 */
export default common;
