/*
 * Draws the update dialog: a title with the version, the release notes or a standard message,
 * download progress, an error, and buttons to install or to put the update off. It keeps no state:
 * the update object supplies every changing value and the install action, while the owner decides
 * through onDismiss whether the dialog stays up. The mandatory flag closes both ways out, the
 * later button and the back press, and it also picks the standard message.
 */
import Download from 'lucide-react-native/icons/download';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TALMIR_MARK } from '@/assets/brand';
import type { AppUpdate } from '@/hooks/useAppUpdate';
import { common } from '@/ui/common';
import { Overlay } from '@/ui/Overlay';
import { useOverlayBack } from '@/ui/overlayBack';
import { colors, radii, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * mandatory may be left out and then counts as false. onDismiss only tells the owner that the
 * captain wants the prompt gone; the owner must stop rendering it, since the overlay here is
 * always open.
 */
export interface UpdatePromptProps {
  update: AppUpdate;
  mandatory?: boolean;
  onDismiss: () => void;
}

/**
 * These two messages are used only when the release brings no notes of its own; notes replace
 * either of them, the mandatory one included.
 */
const MANDATORY_MESSAGE = 'هذا التحديث ضروري لمتابعة استخدام التطبيق. حمّله الآن للاستمرار.';
const OPTIONAL_MESSAGE = 'إصدار جديد من تطبيق الكابتن جاهز. ننصح بالتحديث للحصول على آخر التحسينات.';

/** Whole percent for the progress bar; a downloader reporting beyond 0..1 (or nothing usable) is held in range. */
export function downloadPercent(progress: number): number {
  // Rounds before clamping, so 0.456 becomes 45.6 and then 46.
  const percent = Math.round(progress * 100);
  // This check has to come before the clamp: Math.min and Math.max pass NaN through, and the bar's
  // width would become "NaN%". An infinite value also ends here, as 0 and not 100.
  if (!Number.isFinite(percent)) return 0;
  // A report of 1.2 gives 120 and is held at 100; -0.3 gives -30 and is held at 0.
  return Math.min(100, Math.max(0, percent));
}

/**
 * The install button is disabled while a download runs, which keeps a second press from starting
 * another. The later button is hidden for that time, but back still dismisses an optional prompt,
 * and nothing here cancels the download when it does. After a failure downloading is false again,
 * so the error stands above a button that can be pressed once more.
 */
export function UpdatePrompt({ update, mandatory = false, onDismiss }: UpdatePromptProps) {
  const { downloading, error, latestVersionName, releaseNotes } = update;
  // Worked out on every render, though it is shown only while downloading.
  const percent = downloadPercent(update.progress);

  // Android's back button reaches an open modal here; a mandatory update keeps the prompt up.
  const onBack = () => {
    if (!mandatory) onDismiss();
  };
  // The same handler goes to the overlay's onRequestClose below, so a mandatory update refuses to
  // close by either route. A change to the dismissal rule belongs in onBack, where both pick it
  // up.
  useOverlayBack(true, onBack);

  return (
    <Overlay testID="update-prompt" open animation="fade" statusBarTranslucent onRequestClose={onBack} label="يتوفّر تحديث جديد">
      <View style={[common.overlay, styles.center]}>
        <View style={[common.card, styles.card]}>
          <View style={styles.header}>
            <Image source={TALMIR_MARK} style={styles.mark} accessibilityIgnoresInvertColors />
            <View style={styles.titleBox}>
              <View style={styles.titleRow}>
                <Sparkles size={18} color={colors.brand600} strokeWidth={2.2} />
                <Txt w="extrabold" style={styles.title}>
                  يتوفّر تحديث جديد
                </Txt>
              </View>
              {latestVersionName !== '' && <Txt style={styles.version}>{`الإصدار ${latestVersionName}`}</Txt>}
            </View>
          </View>

          {releaseNotes !== '' ? (
            <ScrollView style={[common.cardFlat, styles.notes]} contentContainerStyle={styles.notesContent}>
              <Txt style={styles.notesText}>{releaseNotes}</Txt>
            </ScrollView>
          ) : (
            <Txt style={styles.message}>{mandatory ? MANDATORY_MESSAGE : OPTIONAL_MESSAGE}</Txt>
          )}

          {downloading && (
            <View style={styles.progressBox}>
              <View style={styles.track}>
                <View testID="update-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
              </View>
              <Txt w="medium" style={styles.progressText}>{`جارٍ التنزيل… ${percent}%`}</Txt>
            </View>
          )}

          {error !== null && error !== '' && (
            <Txt w="medium" style={styles.error}>
              {error}
            </Txt>
          )}

          <Pressable
            testID="update-install"
            accessibilityRole="button"
            accessibilityState={{ disabled: downloading }}
            disabled={downloading}
            onPress={() => void update.install()}
            style={[styles.primary, downloading && styles.primaryBusy]}
          >
            <Download size={20} color={colors.brand900} strokeWidth={2.4} />
            <Txt w="extrabold" style={styles.primaryText}>
              {downloading ? 'جارٍ التحديث…' : 'تحديث الآن'}
            </Txt>
          </Pressable>

          {!mandatory && !downloading && (
            <Pressable testID="update-later" accessibilityRole="button" onPress={onDismiss} style={styles.later}>
              <Txt w="bold" style={styles.laterText}>
                لاحقاً
              </Txt>
            </Pressable>
          )}
        </View>
      </View>
    </Overlay>
  );
}

/**
 * Long release notes scroll inside 180 points, so they cannot push the buttons off the card. The
 * track hides its overflow to keep the fill within its rounded ends.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 380, padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: { width: 52, height: 52, borderRadius: radii.sm },
  titleBox: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 18, color: colors.text },
  version: { fontSize: 13.5, color: colors.textMut },
  notes: { maxHeight: 180 },
  notesContent: { padding: 12 },
  notesText: { fontSize: 14, lineHeight: 22, color: colors.text },
  message: { fontSize: 14.5, lineHeight: 23, color: colors.textMut },
  progressBox: { gap: 6 },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: colors.surfaceAlt, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill, backgroundColor: colors.brand500 },
  progressText: { fontSize: 13, color: colors.textMut, textAlign: 'center' },
  error: { fontSize: 13.5, color: colors.dangerText, textAlign: 'center' },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: radii.md,
    backgroundColor: colors.brand500,
    ...shadow.gold,
  },
  primaryBusy: { backgroundColor: colors.brand300 },
  primaryText: { fontSize: 16, color: colors.brand900 },
  later: { alignItems: 'center', paddingVertical: 8 },
  laterText: { fontSize: 14.5, color: colors.textMut },
});
