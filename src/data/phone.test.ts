/*
 * Runs one table of inputs through normalizePhone and the functions built on it, so a change to
 * the digit rules shows up at once in validity, international form and sign-in address. An invalid
 * number must give an empty string from both builders.
 */
import { APP_CONFIG } from '@/app/config';
import { isValidPhone, normalizePhone, phoneToInternational, phoneToSyntheticEmail } from '@/data/phone';

describe('phone identity', () => {
  // 9700599123456 loses 970 and already starts with 0, so no second 0 is added. 00970599123456
  // does not start with 970, keeps all 14 digits and fails.
  it.each<[unknown, string, boolean]>([
    ['+970 599 123 456', '0599123456', true],
    ['970599123456', '0599123456', true],
    ['9700599123456', '0599123456', true],
    ['599123456', '0599123456', true],
    ['0599-123-456', '0599123456', true],
    ['(0599) 123456', '0599123456', true],
    ['00970599123456', '00970599123456', false],
    ['97059912345', '59912345', false],
    ['059912345', '059912345', false],
    ['٠٥٩٩١٢٣٤٥٦', '0599123456', true],
    ['۰۵۹۹۱۲۳۴۵۶', '0599123456', true],
    ['+٩٧٠ ٥٩٩ ١٢٣ ٤٥٦', '0599123456', true],
    ['٠٥٩٩12٣٤٥٦', '0599123456', true],
    ['٠٥٩٩١٢٣٤٥', '059912345', false],
    ['', '', false],
    [null, '', false],
    [undefined, '', false],
    [599123456, '0599123456', true],
  ])('%p normalises to %p (valid: %p)', (input, normalised, valid) => {
    expect(normalizePhone(input)).toBe(normalised);
    expect(isValidPhone(input)).toBe(valid);
    expect(phoneToInternational(input)).toBe(valid ? `+970${normalised.slice(1)}` : '');
    expect(phoneToSyntheticEmail(input)).toBe(valid ? `${normalised}@${APP_CONFIG.signInEmailDomain}` : '');
  });

  it('builds the address with a given domain', () => {
    expect(phoneToSyntheticEmail('0599123456', 'example.test')).toBe('0599123456@example.test');
  });
});
