/*
 * Checks that both Arabic digit ranges become Western digits, while separators, Latin letters, the
 * shekel sign and empty text pass through unchanged.
 */
import { toWesternDigits } from '@/data/digits';

describe('toWesternDigits', () => {
  it.each<[string, string]>([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠٥٩٩-١٢٣ 456', '0599-123 456'],
    ['۲۰۲۶-۰۳-۰۵', '2026-03-05'],
    ['+٩٧٠٥٩٩', '+970599'],
    ['abc ₪', 'abc ₪'],
    ['', ''],
  ])('%j reads as %j', (input, expected) => {
    expect(toWesternDigits(input)).toBe(expected);
  });
});
