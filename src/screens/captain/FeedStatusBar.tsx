import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface FeedStatusBarProps {
  /** Some feed failed: what is shown is the last data that arrived, not live. */
  failed: boolean;
  /** The feeds show what the phone kept, the server being out of reach. */
  stale?: boolean;
  onRetry: () => void;
}

/** One line while a feed is failing; the screens keep showing what they last received. */
function FeedStatusBarImpl({ failed, stale = false, onRetry }: FeedStatusBarProps) {
  if (!failed && stale) {
    return (
      <View testID="feed-stale" style={styles.bar}>
        <Txt w="bold" style={styles.text}>
          لا اتصال بالخادم - المعروض آخر ما وصل
        </Txt>
      </View>
    );
  }
  if (!failed) return null;
  return (
    <View testID="feed-error" style={styles.bar}>
      <Txt w="bold" style={styles.text}>
        تعذّر تحديث البيانات - المعروض آخر ما وصل
      </Txt>
      <Pressable testID="feed-retry" accessibilityRole="button" hitSlop={10} onPress={onRetry} style={styles.button}>
        <Txt w="bold" style={styles.buttonText}>
          إعادة المحاولة
        </Txt>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.dangerSoft,
    paddingVertical: 2,
    paddingHorizontal: 16,
  },
  text: { flex: 1, fontSize: 13, color: colors.dangerText },
  // The browser ignores hit slop: the box itself is the 44-point touch area.
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: radii.pill, backgroundColor: colors.surface },
  buttonText: { fontSize: 12.5, color: colors.dangerText },
});

export const FeedStatusBar = memo(FeedStatusBarImpl);
export default FeedStatusBar;
