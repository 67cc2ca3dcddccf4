/**
 * The one sentence that says why the app wants the captain's position, shown where the position is
 * first of use (the offer under review, the order in hand), with the choice to go on (the phone's
 * own question follows) or not now. It sits in the screen's flow rather than over it: nothing
 * waits for the answer, and an offer's countdown keeps its accept button in reach.
 */
import MapPin from 'lucide-react-native/icons/map-pin';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { LOCATION_TEXTS } from '@/screens/session/location';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface LocationAskCardProps {
  /** Each place that shows the card names it: several may be drawn at once, one hidden. */
  testID: string;
  /** The phone's question is up: the buttons wait for its answer. */
  asking?: boolean;
  onContinue: () => void;
  onLater: () => void;
}

const PRESSED_OPACITY = 0.85;

function LocationAskCardImpl({ testID, asking = false, onContinue, onLater }: LocationAskCardProps) {
  return (
    <Box style={[common.card, styles.card]} testID={testID}>
      <Box style={styles.row}>
        <Box style={styles.icon}>
          <MapPin size={18} color={colors.goldText} strokeWidth={2.4} />
        </Box>
        <Txt w="bold" style={styles.text}>
          {LOCATION_TEXTS.why}
        </Txt>
      </Box>
      <Box style={styles.buttons}>
        <TapTarget
          testID={`${testID}-later`}
          accessibilityRole="button"
          accessibilityState={{ disabled: asking }}
          disabled={asking}
          onPress={onLater}
          style={[styles.button, styles.later]}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Txt w="bold" style={styles.laterText}>
            ليس الآن
          </Txt>
        </TapTarget>
        <TapTarget
          testID={`${testID}-continue`}
          accessibilityRole="button"
          accessibilityState={{ disabled: asking, busy: asking }}
          disabled={asking}
          onPress={onContinue}
          style={[styles.button, styles.continue, asking && styles.busy]}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Txt w="extrabold" style={styles.continueText}>
            متابعة
          </Txt>
        </TapTarget>
      </Box>
    </Box>
  );
}

export const LocationAskCard = memo(LocationAskCardImpl);

const styles = StyleSheet.create({
  card: { padding: 12, gap: 10, borderColor: colors.brand300, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 34, height: 34, borderRadius: radii.pill, backgroundColor: colors.goldSoft, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontSize: 13.5, lineHeight: 20, color: colors.text },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { minHeight: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  later: { backgroundColor: colors.surfaceAlt },
  laterText: { fontSize: 14, color: colors.textMut },
  continue: { flex: 1, backgroundColor: colors.brand500 },
  continueText: { fontSize: 14.5, color: colors.brand900 },
  busy: { opacity: 0.6 },
});
