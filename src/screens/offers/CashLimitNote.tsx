import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * Above the offer's buttons while the captain carries more cash than the service allows: the
 * backend's own refusal, read before the tap. Accepting stays possible, as the figure on the phone
 * may be older than the backend's (a settlement on its way); the backend decides.
 */
export function CashLimitNote({ text }: { text: string }) {
  return (
    // eslint-disable-next-line no-restricted-syntax -- a live region says it when it appears; Box carries no accessibility props
    <View style={styles.note} testID="new-order-cash-limit" accessibilityLiveRegion="polite">
      <TriangleAlert size={18} color={colors.dangerText} strokeWidth={2.4} />
      <Txt w="bold" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 18,
    marginBottom: 8,
    padding: 10,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft,
  },
  text: { flex: 1, minWidth: 0, fontSize: 13, color: colors.dangerText },
});
