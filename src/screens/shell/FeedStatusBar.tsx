import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { announce } from '@/ui/announce';
import { Box } from '@/ui/Box';
import { TapTarget } from '@/ui/TapTarget';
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
const FAILED_TEXT = 'تعذّر تحديث البيانات - المعروض آخر ما وصل';
const STALE_TEXT = 'لا اتصال بالخادم - المعروض آخر ما وصل';

function FeedStatusBarImpl({ failed, stale = false, onRetry }: FeedStatusBarProps) {
  // The line appears by itself when a feed drops: tell a screen reader each time it does.
  const shown = failed ? FAILED_TEXT : stale ? STALE_TEXT : '';
  useEffect(() => {
    if (shown) announce(shown);
  }, [shown]);
  if (!failed && stale) {
    return (
      <Box testID="feed-stale" style={styles.bar}>
        <Txt w="bold" style={styles.text}>
          {STALE_TEXT}
        </Txt>
      </Box>
    );
  }
  if (!failed) return null;
  return (
    <Box testID="feed-error" style={styles.bar}>
      <Txt w="bold" style={styles.text}>
        {FAILED_TEXT}
      </Txt>
      <TapTarget
        testID="feed-retry"
        accessibilityRole="button"
        accessibilityLabel="إعادة المحاولة لتحديث البيانات"
        hitSlop={10}
        onPress={onRetry}
        style={styles.button}
      >
        <Txt w="bold" style={styles.buttonText}>
          إعادة المحاولة
        </Txt>
      </TapTarget>
    </Box>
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
  // 44 px drawn, since the browser ignores hit slop.
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
  },
  buttonText: { fontSize: 12.5, color: colors.dangerText },
});

export const FeedStatusBar = memo(FeedStatusBarImpl);
export default FeedStatusBar;
