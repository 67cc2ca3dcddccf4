/**
 * The rows of an order's timeline, and the stages they build on (stages.ts, re-exported here).
 *
 * Which time a row shows: for the captain's own marks (the arrivals and the delivery) the time of
 * the captain's tap, when the server kept it as believable (`captain*At`), labelled as the phone's
 * time; otherwise the server's time of the call, labelled as the server's. A tap kept on the phone
 * without signal reaches the server late, and the time the captain stood at the door is the tap,
 * not the moment the signal came back. Placing, accepting and the restaurant's hand-over are only
 * ever known by the server's time.
 */
import type { Order, StoredTime } from '@/data/contracts';
import { absoluteDateTimeAr, toDate } from '@/data/format';
import { nextStageOf, sourced, STAGE_MARK_LABELS, stageReached, stageTimeOf, type SourcedTime, type TimeSource } from '@/data/stages';
import { OrderStatus } from '@/data/order';
import { countAr, type CountedForms } from '@/data/plural';

export { nextStageOf, STAGE_MARK_LABELS, stageReached, stageTimeOf, type SourcedTime, type TimeSource };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time of day as HH:MM, or empty text for an unreadable value. */
export function clockTimeAr(value: unknown): string {
  const date = toDate(value);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';
}

/** Whole minutes from `fromMs` to `toMs`; null when either is unknown or the span runs backwards. */
export function wholeMinutes(fromMs: number | null | undefined, toMs: number | null | undefined): number | null {
  if (fromMs == null || toMs == null || !Number.isFinite(fromMs) || !Number.isFinite(toMs) || toMs < fromMs) return null;
  return Math.floor((toMs - fromMs) / 60_000);
}

/** A span of minutes in words, for what a screen reader says. */
export const MINUTES_SPAN: CountedForms = {
  zero: 'أقل من دقيقة',
  one: 'دقيقة واحدة',
  two: 'دقيقتان',
  few: '{n} دقائق',
  many: '{n} دقيقة',
  other: '{n} دقيقة',
};

/** The same after "since" ("منذ"), where the dual is genitive. */
export const MINUTES_SINCE: CountedForms = {
  zero: 'منذ أقل من دقيقة',
  one: 'منذ دقيقة',
  two: 'منذ دقيقتين',
  few: 'منذ {n} دقائق',
  many: 'منذ {n} دقيقة',
  other: 'منذ {n} دقيقة',
};

/** Minutes as drawn in a tight line: "7 د". */
export const shortMinutes = (minutes: number) => `${minutes} د`;

export const SOURCE_TEXTS: Record<TimeSource, string> = {
  phone: 'بتوقيت هاتفك',
  server: 'بتوقيت الخادم',
};

export const NOT_REACHED = '—';
const NOT_REACHED_SPOKEN = 'لم يُسجَّل';

export type TimelineRowId = 'placed' | 'accepted' | 'arrived-restaurant' | 'handed-over' | 'arrived-customer' | 'delivered' | 'waited';

export interface TimelineRow {
  id: TimelineRowId;
  label: string;
  /** What the row shows: the time, the waited minutes, or "—". */
  text: string;
  /** Who recorded the time, in words; empty where there is none. */
  sourceText: string;
  /** The whole row as one sentence, for a screen reader. */
  sentence: string;
}

function timeRow(id: TimelineRowId, label: string, time: SourcedTime): TimelineRow {
  const text = time.at ? absoluteDateTimeAr(time.at) : '';
  if (!text) return { id, label, text: NOT_REACHED, sourceText: '', sentence: `${label}: ${NOT_REACHED_SPOKEN}` };
  const sourceText = time.source ? SOURCE_TEXTS[time.source] : '';
  return { id, label, text, sourceText, sentence: sourceText ? `${label}: ${text}، ${sourceText}` : `${label}: ${text}` };
}

const serverTime = (value: StoredTime | null | undefined): SourcedTime => sourced(null, value);

/**
 * The order's timeline, oldest stage first, with the wait at the restaurant (from the arrival to the
 * hand-over) after the hand-over. A cancelled order was never delivered, so it has no delivery row.
 */
export function timelineRows(order: Order): TimelineRow[] {
  const arrived = stageTimeOf(order, 'arrived_at_restaurant');
  const handed = serverTime(order.handedOverAt);
  const waited = wholeMinutes(arrived.at?.getTime(), handed.at?.getTime());
  const waitLabel = 'مدة الانتظار في المطعم';
  const rows: TimelineRow[] = [
    timeRow('placed', 'وقت الطلب', serverTime(order.createdAtDate ?? order.createdAt)),
    timeRow('accepted', 'وقت القبول', serverTime(order.acceptedAt)),
    timeRow('arrived-restaurant', 'الوصول إلى المطعم', arrived),
    timeRow('handed-over', 'استلام الطلب من المطعم', handed),
    waited === null
      ? { id: 'waited', label: waitLabel, text: NOT_REACHED, sourceText: '', sentence: `${waitLabel}: ${NOT_REACHED_SPOKEN}` }
      : { id: 'waited', label: waitLabel, text: shortMinutes(waited), sourceText: '', sentence: `${waitLabel}: ${countAr(waited, MINUTES_SPAN)}` },
    timeRow('arrived-customer', 'الوصول إلى العميل', stageTimeOf(order, 'arrived_at_customer')),
  ];
  if (order.status !== OrderStatus.Cancelled) {
    rows.push(timeRow('delivered', 'وقت التسليم', sourced(order.captainDeliveredAt, order.deliveredAt)));
  }
  return rows;
}
