/**
 * The captain's confirmation of an order's two hand-overs of cash: "دفعت للمطعم 25 ₪" at the
 * counter and "استلمت من الزبون 38 ₪" at the door. One tap confirms the split's figure; when the
 * real amount differed, the captain types it (Western or Arabic-Indic digits) and picks why. A
 * confirmation kept on the phone for the network says it waits to be sent; it is done once the
 * order's record says so. Paying the restaurant may be confirmed before the hand-over, collecting
 * only after it.
 */
import Check from 'lucide-react-native/icons/check';
import Pencil from 'lucide-react-native/icons/pencil';
import { memo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import {
  CASH_REASON_LABELS,
  CASH_REASONS,
  cashDone,
  confirmedCash,
  expectedCash,
  MAX_CASH_AMOUNT,
  MAX_CASH_NOTE,
  parseCashAmount,
} from '@/data/cash';
import type { CashConfirmation, CashKind, CashReason, Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { kit } from '@/ui/kitStyles';
import { TapTarget } from '@/ui/TapTarget';
import { colors, fonts, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { PRESSED_OPACITY } from './DeliveryCards';

/**
 * The same wording opens the button, the done and waiting lines and the editor's labels, so a
 * hand-over reads alike in every state.
 */
export const CASH_VERBS: Record<CashKind, string> = {
  paid_restaurant: 'دفعت للمطعم',
  collected_customer: 'استلمت من الزبون',
};

/**
 * The first three are the problems draftOf can return, shown under the editor's fields. The last
 * is the hint below a line that is still locked.
 */
export const CASH_INPUT_TEXTS = {
  badAmount: `اكتب مبلغًا من 0 إلى ${MAX_CASH_AMOUNT} ₪، بخانتين عشريتين على الأكثر.`,
  reasonNeeded: 'اختر سبب اختلاف المبلغ.',
  noteNeeded: 'اكتب سبب اختلاف المبلغ.',
  afterHandOver: 'بعد أن يسلّمك المطعم الطلب',
} as const;

/**
 * The card holds no record of what was confirmed: a line changes to waiting or done when the
 * parent passes a new pending or order.
 */
export interface CashConfirmProps {
  order: Order;
  /** Each hand-over's confirmation while it waits in the outbox, else null. */
  pending: Record<CashKind, CashConfirmation | null>;
  /** An action on this order is on its way to the server. */
  busy: boolean;
  /**
   * Called from both paths. One tap sends the kind and the expected amount; the editor may add a
   * reason, and a note when the reason is "other".
   */
  onConfirm: (orderId: string, confirmation: CashConfirmation) => void;
  /** Names the order beside other orders' confirmations. */
  titled?: boolean;
}

/** What the captain's typing makes of a confirmation: the confirmation when it may be sent, else the reason it may not. */
export function draftOf(
  kind: CashKind,
  expected: number,
  typed: string,
  reason: CashReason | null,
  note: string,
): { confirmation: CashConfirmation } | { problem: string | null; amount: number | null } {
  // The checks run from the amount to the reason to the note, and the first that fails names the
  // problem. With 38 expected, "40.5" and no reason gives reasonNeeded; choosing "other" with a
  // blank note gives noteNeeded; a written note completes the confirmation.
  const amount = parseCashAmount(typed);
  // With no readable amount there is nothing to compare, so the null also hides the reasons and
  // leaves the figure off the submit button.
  if (amount === null) return { problem: CASH_INPUT_TEXTS.badAmount, amount: null };
  // Comes before the reason check, so a reason picked for an earlier figure is dropped once the
  // captain types the expected amount again.
  if (amount === expected) return { confirmation: { kind, amount } };
  // The amount travels with the problem because the editor still needs it, both to offer the
  // reasons and to show the figure on the button.
  if (reason === null) return { problem: CASH_INPUT_TEXTS.reasonNeeded, amount };
  // A note of spaces alone counts as empty.
  if (reason === 'other' && note.trim() === '') return { problem: CASH_INPUT_TEXTS.noteNeeded, amount };
  // The note goes along with "other" alone. Text written before the captain switched to another
  // reason stays in the field's state but is left out of the confirmation.
  return { confirmation: reason === 'other' ? { kind, amount, reason, note: note.trim() } : { kind, amount, reason } };
}

/**
 * Apart from the callback these are plain values, so memo can skip a line when a new order record
 * brings the same figures. That needs onConfirm to keep its identity between renders.
 */
interface LineProps {
  orderId: string;
  kind: CashKind;
  /**
   * The figure one tap confirms, and the one a typed amount is measured against.
   */
  expected: number;
  /** The amount the record keeps once done, else null. */
  doneAmount: number | null;
  /**
   * Null means nothing is waiting; 0 is a real amount and shows the waiting line.
   */
  pendingAmount: number | null;
  /** Collecting waits for the hand-over. */
  locked: boolean;
  /**
   * Disables the one-tap and edit buttons, and submit in the editor. Cancel and the fields stay
   * usable.
   */
  busy: boolean;
  onConfirm: CashConfirmProps['onConfirm'];
}

/**
 * Shows one of four states, tested in this order: done on the record, waiting to be sent, the two
 * buttons, the editor. Confirming does not close the editor by itself; the line leaves it when a
 * pending or done amount arrives and an earlier branch takes over.
 */
const Line = memo(function Line({ orderId, kind, expected, doneAmount, pendingAmount, locked, busy, onConfirm }: LineProps) {
  // All four hooks stand above the early returns, since React needs the same hooks in the same
  // order on each render, whichever state the line is in.
  const [editing, setEditing] = useState(false);
  // Seeded when the line mounts, so the editor opens on the expected figure with submit ready.
  // Later changes of expected do not reach this state until a cancel resets it.
  const [typed, setTyped] = useState(String(expected));
  const [reason, setReason] = useState<CashReason | null>(null);
  const [note, setNote] = useState('');
  const verb = CASH_VERBS[kind];
  const testID = `cash-confirm-${kind}`;

  // Tested before the pending amount, so the record wins when both are present. Comparing with
  // null lets a confirmed 0 show as done.
  if (doneAmount !== null) {
    return (
      <Box style={[styles.state, styles.done]} testID={`${testID}-done`}>
        <Check size={18} color={colors.greenText} strokeWidth={2.6} />
        <Txt w="extrabold" style={styles.doneText}>{`${verb} ${fmt(doneAmount)}`}</Txt>
      </Box>
    );
  }
  if (pendingAmount !== null) {
    return (
      // Honest about the confirmation kept on the phone: said, not done, until the server has it.
      // eslint-disable-next-line no-restricted-syntax -- a live region announces the wait; Box carries no accessibility props
      <View testID={`${testID}-pending`} accessibilityLiveRegion="polite" style={[styles.state, styles.pending]}>
        <Txt w="extrabold" style={styles.pendingText}>{`${verb} ${fmt(pendingAmount)} - بانتظار الإرسال`}</Txt>
      </View>
    );
  }

  // Either cause disables both buttons, but the hint below them appears for the lock alone; being
  // busy is passing and gets no text.
  const off = busy || locked;
  if (!editing) {
    return (
      <Box style={styles.line}>
        <Box style={styles.row}>
          <TapTarget
            testID={testID}
            accessibilityRole="button"
            accessibilityState={{ disabled: off, busy }}
            disabled={off}
            onPress={() => onConfirm(orderId, { kind, amount: expected })}
            style={[kit.button, styles.confirm, off && styles.faded]}
            pressedOpacity={PRESSED_OPACITY}
          >
            <Check size={18} color={colors.goldText} strokeWidth={2.6} />
            <Txt w="extrabold" style={styles.confirmText}>{`${verb} ${fmt(expected)}`}</Txt>
          </TapTarget>
          <TapTarget
            testID={`${testID}-edit`}
            accessibilityRole="button"
            accessibilityLabel={`مبلغ مختلف: ${verb}`}
            accessibilityState={{ disabled: off }}
            disabled={off}
            onPress={() => setEditing(true)}
            style={[styles.edit, off && styles.faded]}
            pressedOpacity={PRESSED_OPACITY}
          >
            <Pencil size={16} color={colors.text} strokeWidth={2.3} />
            <Txt w="bold" style={styles.editText}>
              مبلغ مختلف
            </Txt>
          </TapTarget>
        </Box>
        {locked ? (
          <Txt w="medium" style={styles.hint} testID={`${testID}-locked`}>
            {CASH_INPUT_TEXTS.afterHandOver}
          </Txt>
        ) : null}
      </Box>
    );
  }

  // Worked out afresh on each render from the typed text, reason and note, so the problem shown,
  // the figure on the button and its disabled state cannot disagree.
  const draft = draftOf(kind, expected, typed, reason, note);
  // Also narrows the type: where this is true, TypeScript knows that draft holds a confirmation.
  const ready = 'confirmation' in draft;
  // Null when the text is not a valid amount. An amount that still lacks its reason is kept, so
  // typing 40.5 puts 40.5 on the button while it is disabled.
  const amount = ready ? draft.confirmation.amount : draft.amount;
  // Decides whether the reasons appear. With 25 expected, "25.00" gives false, "30" gives true and
  // "abc" gives false, because an unreadable amount is not yet a different one.
  const differs = amount !== null && amount !== expected;
  return (
    <Box style={[styles.line, styles.editor]} testID={`${testID}-editor`}>
      <Txt w="bold" style={styles.label}>{`${verb} (المتوقع ${fmt(expected)})`}</Txt>
      <Box style={styles.field}>
        <TextInput
          testID={`${testID}-amount`}
          accessibilityLabel={`المبلغ: ${verb}`}
          value={typed}
          onChangeText={setTyped}
          keyboardType="decimal-pad"
          inputMode="decimal"
          maxLength={9}
          style={styles.amountInput}
          selectTextOnFocus
        />
        <Txt w="bold" style={styles.currency}>
          ₪
        </Txt>
      </Box>
      {differs ? (
        <Box style={styles.reasons} testID={`${testID}-reasons`}>
          {CASH_REASONS.map((id) => {
            // One reason at a time, as in a radio group: choosing another replaces it, and tapping
            // the chosen one again leaves it chosen.
            const chosen = reason === id;
            return (
              <TapTarget
                key={id}
                testID={`${testID}-reason-${id}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => setReason(id)}
                style={[styles.chip, chosen && styles.chipChosen]}
                pressedOpacity={PRESSED_OPACITY}
              >
                <Txt w="bold" style={[styles.chipText, chosen && styles.chipTextChosen]}>
                  {CASH_REASON_LABELS[id]}
                </Txt>
              </TapTarget>
            );
          })}
        </Box>
      ) : null}
      {differs && reason === 'other' ? (
        <TextInput
          testID={`${testID}-note`}
          accessibilityLabel="سبب اختلاف المبلغ"
          placeholder="اكتب السبب باختصار"
          placeholderTextColor={colors.textFaint}
          value={note}
          onChangeText={setNote}
          maxLength={MAX_CASH_NOTE}
          style={styles.noteInput}
        />
      ) : null}
      {!ready && draft.problem ? (
        <Txt w="bold" style={styles.problem} testID={`${testID}-problem`}>
          {draft.problem}
        </Txt>
      ) : null}
      <Box style={styles.row}>
        <TapTarget
          testID={`${testID}-submit`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready || busy, busy }}
          disabled={!ready || busy}
          onPress={() => {
            // The button is already disabled in the other case; the test is also what lets
            // TypeScript read draft.confirmation here.
            if (ready) onConfirm(orderId, draft.confirmation);
          }}
          style={[kit.button, styles.confirm, (!ready || busy) && styles.faded]}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Check size={18} color={colors.goldText} strokeWidth={2.6} />
          <Txt w="extrabold" style={styles.confirmText}>
            {amount === null ? verb : `${verb} ${fmt(amount)}`}
          </Txt>
        </TapTarget>
        <TapTarget
          testID={`${testID}-cancel`}
          accessibilityRole="button"
          onPress={() => {
            // Closing alone would keep the half-finished draft in state, as the line stays
            // mounted. Resetting all of it makes the next opening start from the expected figure,
            // with no reason and no note.
            setEditing(false);
            setTyped(String(expected));
            setReason(null);
            setNote('');
          }}
          style={styles.edit}
          pressedOpacity={PRESSED_OPACITY}
        >
          <Txt w="bold" style={styles.editText}>
            إلغاء
          </Txt>
        </TapTarget>
      </Box>
    </Box>
  );
});

/**
 * Turns the order and the waiting confirmations into plain values for two lines, the restaurant
 * first and then the customer. Titled adds the order's display id to the heading and its id to the
 * test id, which keeps several cards on one screen apart.
 */
function CashConfirmImpl({ order, pending, busy, onConfirm, titled = false }: CashConfirmProps) {
  // Anything but true counts as not handed over, so an order without the flag keeps collecting
  // locked. Paying the restaurant does not look at it.
  const handed = order.handedToCaptain === true;
  return (
    <Box style={[common.card, styles.card]} testID={titled ? `cash-confirm-${order.id}` : 'cash-confirm'}>
      <Txt w="extrabold" style={styles.title}>
        {titled ? `تأكيد النقد — ${order.displayId}` : 'تأكيد النقد'}
      </Txt>
      {(['paid_restaurant', 'collected_customer'] as const).map((kind) => (
        <Line
          // A new order starts its lines afresh.
          key={`${order.id}:${kind}`}
          orderId={order.id}
          kind={kind}
          expected={expectedCash(order, kind)}
          doneAmount={cashDone(order, kind) ? confirmedCash(order, kind) : null}
          pendingAmount={pending[kind]?.amount ?? null}
          locked={kind === 'collected_customer' && !handed}
          busy={busy}
          onConfirm={onConfirm}
        />
      ))}
    </Box>
  );
}

/**
 * Skips a render when order, pending, busy, onConfirm and titled are all the same references. A
 * fresh pending object with equal contents does render the card, but its lines compare amounts and
 * can still be skipped.
 */
export const CashConfirm = memo(CashConfirmImpl);

/**
 * The components above read these when they render, by which time the module has finished loading.
 * In the style arrays later entries win, so faded and chipChosen must come after the style they
 * change.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  title: { fontSize: 14, color: colors.text },
  line: { gap: 6 },
  editor: { padding: 10, borderRadius: radii.md, backgroundColor: colors.surfaceAlt, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  state: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, paddingHorizontal: 12, borderRadius: radii.md },
  done: { backgroundColor: colors.greenSoft },
  doneText: { fontSize: 15, color: colors.greenText },
  pending: { backgroundColor: colors.line },
  pendingText: { fontSize: 14, color: colors.textMut, textAlign: 'center' },
  confirm: { flex: 1, minHeight: 48, paddingVertical: 12, backgroundColor: colors.goldSoft, borderWidth: 1, borderColor: colors.brand300 },
  confirmText: { fontSize: 15, color: colors.goldText },
  faded: { opacity: 0.5 },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceAlt,
  },
  editText: { fontSize: 13, color: colors.text },
  hint: { fontSize: 12, color: colors.textMut },
  label: { fontSize: 13, color: colors.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingHorizontal: 12,
  },
  // Digits read left to right whatever the layout's direction.
  amountInput: { flex: 1, fontFamily: fonts.bold, fontSize: 18, color: colors.text, textAlign: 'left', writingDirection: 'ltr', minHeight: 48, paddingVertical: 10 },
  currency: { fontSize: 16, color: colors.textMut },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  chipChosen: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { fontSize: 13, color: colors.text },
  chipTextChosen: { color: colors.onInk },
  noteInput: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.text,
    textAlign: 'right',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingHorizontal: 12,
    minHeight: 48,
    paddingVertical: 10,
  },
  problem: { fontSize: 12.5, color: colors.dangerText },
});
