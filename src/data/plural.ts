/**
 * Arabic counted nouns. The noun's form follows the number: 0, 1 and 2 have forms of their own,
 * a number whose last two digits are 3–10 takes the plural, one whose last two digits are 11–99
 * takes the singular (accusative), and everything else (100, 101, 102, fractions) the singular.
 * Written out by hand because Android's JavaScript engine ships without `Intl.PluralRules`.
 */
export type ArabicPluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export function arabicPluralCategory(count: number): ArabicPluralCategory {
  if (!Number.isInteger(count) || count < 0) return 'other';
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

/** One text per category; "{n}" stands for the number, written in Western digits. */
export type CountedForms = Record<ArabicPluralCategory, string>;

export function countAr(count: number, forms: CountedForms): string {
  return forms[arabicPluralCategory(count)].replace('{n}', String(count));
}

/**
 * The name of a control that draws a count in a badge: its label and the count as drawn come
 * first, then the count in words ("العروض 2، طلبان معروضان بانتظارك"). The name thus holds what
 * the captain sees (label in name), so a voice-control user can say it and a screen reader user
 * hears the figure that is shown. Without a count, the label alone.
 */
export function countedName(label: string, count: number, forms: CountedForms): string {
  return count > 0 ? `${label} ${count}، ${countAr(count, forms)}` : label;
}

export const DELIVERIES: CountedForms = {
  zero: '{n} توصيلة',
  one: 'توصيلة واحدة',
  two: 'توصيلتان',
  few: '{n} توصيلات',
  many: '{n} توصيلة',
  other: '{n} توصيلة',
};

export const TRIPS: CountedForms = {
  zero: '{n} رحلة',
  one: 'رحلة واحدة',
  two: 'رحلتان',
  few: '{n} رحلات',
  many: '{n} رحلة',
  other: '{n} رحلة',
};

/** The offers line of the home screen: the adjective agrees with the noun. */
export const WAITING_ORDERS: CountedForms = {
  zero: 'لا توجد طلبات معروضة',
  one: 'طلب واحد معروض بانتظارك',
  two: 'طلبان معروضان بانتظارك',
  few: '{n} طلبات معروضة بانتظارك',
  many: '{n} طلبًا معروضًا بانتظارك',
  other: '{n} طلب معروض بانتظارك',
};

export const MINUTES_AGO: CountedForms = {
  zero: 'الآن',
  one: 'قبل دقيقة',
  two: 'قبل دقيقتين',
  few: 'قبل {n} دقائق',
  many: 'قبل {n} دقيقة',
  other: 'قبل {n} دقيقة',
};

export const HOURS_AGO: CountedForms = {
  zero: 'الآن',
  one: 'قبل ساعة',
  two: 'قبل ساعتين',
  few: 'قبل {n} ساعات',
  many: 'قبل {n} ساعة',
  other: 'قبل {n} ساعة',
};

export const DAYS_AGO: CountedForms = {
  zero: 'اليوم',
  one: 'أمس',
  two: 'قبل يومين',
  few: 'قبل {n} أيام',
  many: 'قبل {n} يومًا',
  other: 'قبل {n} يوم',
};

export const UNREAD_NOTIFICATIONS: CountedForms = {
  zero: 'لا إشعارات جديدة',
  one: 'إشعار واحد غير مقروء',
  two: 'إشعاران غير مقروءين',
  few: '{n} إشعارات غير مقروءة',
  many: '{n} إشعارًا غير مقروء',
  other: '{n} إشعار غير مقروء',
};

export const SECONDS_LEFT: CountedForms = {
  zero: 'انتهى الوقت',
  one: 'بقيت ثانية واحدة',
  two: 'بقيت ثانيتان',
  few: 'بقيت {n} ثوانٍ',
  many: 'بقيت {n} ثانية',
  other: 'بقيت {n} ثانية',
};

/**
 * The noun alone, for a unit written under a figure that shows the number itself ("3" over
 * "توصيلات"); no "{n}" in these forms.
 */
export const DELIVERY_UNIT: CountedForms = {
  zero: 'توصيلة',
  one: 'توصيلة',
  two: 'توصيلتان',
  few: 'توصيلات',
  many: 'توصيلة',
  other: 'توصيلة',
};

export const ITEM_UNIT: CountedForms = {
  zero: 'صنف',
  one: 'صنف',
  two: 'صنفان',
  few: 'أصناف',
  many: 'صنفًا',
  other: 'صنف',
};

export const COMPLETED_ORDERS_UNIT: CountedForms = {
  zero: 'طلب مكتمل',
  one: 'طلب مكتمل',
  two: 'طلبان مكتملان',
  few: 'طلبات مكتملة',
  many: 'طلبًا مكتملًا',
  other: 'طلب مكتمل',
};

export const DAY_UNIT: CountedForms = {
  zero: 'يوم',
  one: 'يوم',
  two: 'يومان',
  few: 'أيام',
  many: 'يومًا',
  other: 'يوم',
};

/** The outbox line: actions the phone keeps until the network is back. */
export const WAITING_ACTIONS: CountedForms = {
  zero: 'لا شيء بانتظار الإرسال',
  one: 'بانتظار الإرسال: إجراء واحد',
  two: 'بانتظار الإرسال: إجراءان',
  few: 'بانتظار الإرسال: {n} إجراءات',
  many: 'بانتظار الإرسال: {n} إجراءً',
  other: 'بانتظار الإرسال: {n} إجراء',
};

/** The orders the captain carries now (the resume bar, the offer sheet). */
export const ORDERS_IN_HAND: CountedForms = {
  zero: 'لا طلبات معك',
  one: 'طلب واحد معك',
  two: 'طلبان معك',
  few: '{n} طلبات معك',
  many: '{n} طلبًا معك',
  other: '{n} طلب معك',
};
