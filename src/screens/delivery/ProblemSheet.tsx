/*
 * Shows a sheet from which the captain can report a problem, ask for a cancellation, hand back an
 * order or open a support chat. Plain problems go straight to onReport. A cancellation or a
 * rejection is first held in `pending`, which opens the confirm dialog, and confirming sends it to
 * onReport or onReject. The parent owns `open` and `submitting`: sending something does not close
 * the sheet, and while `submitting` is true everything but support is disabled.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleX from 'lucide-react-native/icons/circle-x';
import Headset from 'lucide-react-native/icons/headset';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Undo2 from 'lucide-react-native/icons/undo-2';
import { memo, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { APP_CONFIG } from '@/app/config';
import type { IssueKind } from '@/data/contracts';
import { common } from '@/ui/common';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { DirectionIcon } from '@/ui/direction';
import type { IconComponent } from '@/ui/icon';
import { Sheet } from '@/ui/Sheet';
import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * Each text serves as list key, as label and as the reason sent, so the texts must stay distinct.
 * The position gives the testID: the first is problem-reason-0, and reordering shifts the ids.
 */
export const PROBLEM_REASONS = [
  'العميل لا يردّ على الهاتف',
  'العنوان غير صحيح أو لا يمكن الوصول إليه',
  'المطعم مغلق أو الطلب غير جاهز',
  'مشكلة أخرى',
] as const;

/**
 * Used like the problem reasons, but a tap only puts the text into the confirm question; it
 * reaches onReject as a bare string once confirmed.
 */
export const REJECT_REASONS = [
  'الموقع بعيد عني',
  'مشغول بطلب آخر',
  'وقت انتظار المطعم طويل',
  'مشكلة بالمركبة',
  'سبب آخر',
] as const;

/**
 * Sent as the reason of a cancellation. It is worded as a statement about the captain and differs
 * from the label on the button.
 */
export const CANCEL_REQUEST_REASON = 'طلب الكابتن إلغاء الطلب وإعادته للإدارة';

/**
 * What onReport receives. The sheet fills `kind` with 'problem' or 'cancel_request'; rejections do
 * not take this shape.
 */
export interface IssueReport {
  kind: IssueKind;
  reason: string;
}

/**
 * `onClose` is called for a dismissal of the sheet, not after a report or rejection, so a parent
 * that wants the sheet gone after sending must set `open` to false itself.
 */
export interface ProblemSheetProps {
  open: boolean;
  onClose: () => void;
  onReport: (issue: IssueReport) => void;
  onReject: (reason: string) => void;
  canReject?: boolean;
  supportPhone?: string;
  /**
   * Disables the rows and the cancel button, blocks dismissal and hides the confirm dialog, so a
   * second choice cannot be sent while the first is under way.
   */
  submitting?: boolean;
}

/**
 * Support is reached on the number exactly as configured: it is already in international form,
 * so the local-number rewrite used for customers does not apply.
 */
export function openSupportChat(phone: string): void {
  // The default for supportPhone replaces undefined only, so an empty string gets this far and
  // ends here without opening a link that has no number.
  if (!phone) return;
  try {
    // Failure can come in two ways: a synchronous throw lands in the surrounding try, while a
    // rejected promise needs its own catch because nothing awaits it. Without that catch it would
    // surface as an unhandled rejection.
    Promise.resolve(Linking.openURL(`https://wa.me/${phone}`)).catch(() => undefined);
  } catch {
    // No WhatsApp and no browser: nothing to open, and nothing the captain can do about it.
  }
}

export interface RowProps {
  icon: IconComponent;
  iconColor: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  topBorder?: boolean;
  testID?: string;
}

/**
 * `disabled` is passed twice on purpose: one prop stops the press, the other tells screen readers.
 * The label takes the free width, which pushes the chevron to the far edge. Lists pass topBorder
 * for index > 0, so five rows get four dividing lines and none above the first.
 */
export function Row({ icon: Icon, iconColor, label, onPress, disabled = false, topBorder = false, testID }: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, topBorder && styles.rowBorder, disabled && styles.half, pressed && styles.pressed]}
    >
      <Icon size={18} color={iconColor} strokeWidth={2.3} />
      <Txt w="bold" style={styles.rowLabel}>
        {label}
      </Txt>
      <DirectionIcon icon={ChevronRight} size={18} color={colors.textFaint} strokeWidth={2.2} />
    </Pressable>
  );
}

/** The two choices that take the order away from the captain are asked once more before sending. */
type Pending = { kind: 'cancel_request' } | { kind: 'reject'; reason: string };

/**
 * Holds the one piece of state that matters, the question waiting for an answer, and turns taps
 * into callbacks. Rows for plain problems bypass that state.
 */
function ProblemSheetImpl({
  open,
  onClose,
  onReport,
  onReject,
  canReject = false,
  supportPhone = APP_CONFIG.supportPhoneFallback,
  submitting = false,
}: ProblemSheetProps) {
  // Null means no question is open. A rejection carries its reason along, because the dialog shows
  // it and `confirm` sends it.
  const [pending, setPending] = useState<Pending | null>(null);
  // A question left open when the sheet closed (the order went away meanwhile) must not come
  // back the next time the sheet opens.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React run the component again before anything is committed.
  // The comparison stops the loop: when `open` goes from true to false, this pass stores false and
  // clears the question, and the next pass finds both equal.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setPending(null);
  }
  const confirm = () => {
    // Narrows the type for the lines below and ignores a confirm that arrives with no question
    // open.
    if (!pending) return;
    // Only schedules the update; `pending` in this closure keeps its value, so the kind and reason
    // can still be read afterwards.
    setPending(null);
    if (pending.kind === 'reject') onReject(pending.reason);
    else onReport({ kind: 'cancel_request', reason: CANCEL_REQUEST_REASON });
  };

  // The dialog sits beside the sheet and opens only while the sheet is open, a question is pending
  // and nothing is being submitted. With `pending` null its texts fall back to the cancellation
  // wording, which is not seen because the dialog is closed then.
  return (
    <>
      <Sheet open={open} onClose={onClose} dismissable={!submitting} testID="problem-sheet" label="الإبلاغ عن مشكلة">
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View>
            <Txt w="black" style={styles.title}>
              تواجه مشكلة؟
            </Txt>
            <Txt w="medium" style={styles.subtitle}>
              اختر ما يناسبك — سنبلّغ الإدارة فوراً
            </Txt>
          </View>

          {canReject ? (
            <View style={styles.group} testID="problem-reject-group">
              <Txt w="bold" style={styles.groupLabel}>
                رفض الطلب الموجَّه (يُعاد للإدارة لإعادة توجيهه)
              </Txt>
              <View style={[common.card, styles.list]}>
                {REJECT_REASONS.map((reason, index) => (
                  <Row
                    key={reason}
                    testID={`problem-reject-${index}`}
                    icon={Undo2}
                    iconColor={colors.danger}
                    label={reason}
                    disabled={submitting}
                    topBorder={index > 0}
                    onPress={() => setPending({ kind: 'reject', reason })}
                  />
                ))}
              </View>
            </View>
          ) : null}

          <Pressable
            testID="problem-support"
            accessibilityRole="button"
            onPress={() => openSupportChat(supportPhone)}
            style={({ pressed }) => [styles.support, pressed && styles.pressed]}
          >
            <Headset size={20} color={colors.onInk} strokeWidth={2.3} />
            <Txt w="extrabold" style={styles.supportText}>
              تواصل مع الدعم
            </Txt>
          </Pressable>

          <View style={[common.card, styles.list]}>
            {PROBLEM_REASONS.map((reason, index) => (
              <Row
                key={reason}
                testID={`problem-reason-${index}`}
                icon={TriangleAlert}
                iconColor={colors.textMut}
                label={reason}
                disabled={submitting}
                topBorder={index > 0}
                onPress={() => onReport({ kind: 'problem', reason })}
              />
            ))}
          </View>

          <Pressable
            testID="problem-cancel-request"
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            onPress={() => setPending({ kind: 'cancel_request' })}
            style={({ pressed }) => [styles.cancel, submitting && styles.half, pressed && styles.pressed]}
          >
            <CircleX size={20} color={colors.danger} strokeWidth={2.3} />
            <Txt w="extrabold" style={styles.cancelText}>
              إلغاء الطلب وإعادته للإدارة
            </Txt>
          </Pressable>
        </ScrollView>
      </Sheet>
      <ConfirmDialog
        testID="problem-confirm"
        open={open && pending != null && !submitting}
        title={pending?.kind === 'reject' ? 'إعادة الطلب للإدارة؟' : 'إلغاء الطلب؟'}
        body={
          pending?.kind === 'reject'
            ? `السبب: ${pending.reason}. سيخرج الطلب من قائمتك وتعيد الإدارة توجيهه.`
            : 'سيصل طلب الإلغاء للإدارة فوراً، وهي تقرّر إلغاء الطلب أو إعادته.'
        }
        confirmLabel={pending?.kind === 'reject' ? 'نعم، أعِد الطلب' : 'اطلب الإلغاء'}
        cancelLabel="رجوع"
        danger
        icon={pending?.kind === 'reject' ? Undo2 : CircleX}
        onConfirm={confirm}
        onClose={() => setPending(null)}
      />
    </>
  );
}

/**
 * Skips rendering while the props are shallowly equal. A parent that passes newly created
 * callbacks on each render gets no benefit from it.
 */
export const ProblemSheet = memo(ProblemSheetImpl);
export default ProblemSheet;

/**
 * `half` dims disabled controls and `pressed` gives touch feedback; both set opacity, and the one
 * later in a style array wins. `list` clips its rows to the card around them.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 24, gap: 14 },
  pressed: { opacity: 0.85 },
  half: { opacity: 0.5 },
  title: { fontSize: 21, color: colors.text },
  subtitle: { fontSize: 13, color: colors.textMut, marginTop: 3 },
  group: { gap: 8 },
  groupLabel: { fontSize: 13, color: colors.dangerText },
  list: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 14 },
  rowBorder: { borderTopWidth: 1, borderTopColor: colors.line },
  rowLabel: { flex: 1, fontSize: 14, color: colors.text },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 15,
    borderRadius: radii.md,
    backgroundColor: colors.ink,
  },
  supportText: { fontSize: 15, color: colors.onInk },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 15,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft,
  },
  cancelText: { fontSize: 15, color: colors.dangerText },
});
