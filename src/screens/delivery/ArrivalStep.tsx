/**
 * The stop's stage step, offered first when the captain's position puts them at the stop: raised
 * to the top of the delivery view, in a highlighted frame with a line that says where the captain
 * is, which a screen reader announces once, politely, when it appears. The captain still marks it;
 * the position never does.
 */
import MapPinCheck from 'lucide-react-native/icons/map-pin-check';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StopKind } from '@/screens/session/stops';
import { Box } from '@/ui/Box';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export const ARRIVAL_TEXTS: Record<StopKind, string> = {
  pickup: 'أنت عند المطعم الآن',
  dropoff: 'أنت عند العميل الآن',
};

export interface ArrivalStepProps {
  kind: StopKind;
  /** The stop's stage step. */
  children: ReactNode;
}

function ArrivalStepImpl({ kind, children }: ArrivalStepProps) {
  return (
    <Box style={styles.frame} testID="arrival-step">
      {/* eslint-disable-next-line no-restricted-syntax -- a polite live region announces the arrival; Box carries no accessibility props */}
      <View accessibilityLiveRegion="polite" style={styles.head}>
        <MapPinCheck size={18} color={colors.brand900} strokeWidth={2.5} />
        <Txt w="extrabold" style={styles.headText}>
          {ARRIVAL_TEXTS[kind]}
        </Txt>
      </View>
      {children}
    </Box>
  );
}

export const ArrivalStep = memo(ArrivalStepImpl);

const styles = StyleSheet.create({
  frame: { padding: 6, gap: 6, borderRadius: radii.lg, backgroundColor: colors.brand500 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingTop: 4 },
  headText: { fontSize: 15, color: colors.brand900 },
});
