/**
 * Mobile numbers as captains type them, and the sign-in identity built from them. The
 * authentication service knows only e-mail addresses, so each number maps to one fixed
 * synthetic address; accounts on the service must be created with the same domain.
 */
import { APP_CONFIG } from '@/app/config';
import { toWesternDigits } from '@/data/digits';

/** Digits only, without a leading 970, and a leading 0 restored on a bare nine-digit number. */
export function normalizePhone(input: unknown): string {
  if (input === null || input === undefined || input === '') return '';
  let raw: string;
  try {
    raw = String(input);
  } catch {
    return '';
  }
  // Digits typed on an Arabic keyboard count as their Western values; every other sign is dropped.
  let digits = toWesternDigits(raw).replace(/[^0-9]/g, '');
  if (digits.startsWith('970')) digits = digits.slice(3);
  if (digits.length === 9 && !digits.startsWith('0')) digits = `0${digits}`;
  return digits;
}

export function isValidPhone(input: unknown): boolean {
  return /^0[0-9]{9}$/.test(normalizePhone(input));
}

export function phoneToInternational(input: unknown): string {
  const local = normalizePhone(input);
  return isValidPhone(local) ? `+970${local.slice(1)}` : '';
}

export function phoneToSyntheticEmail(
  input: unknown,
  domain: string = APP_CONFIG.signInEmailDomain,
): string {
  const local = normalizePhone(input);
  return isValidPhone(local) ? `${local}@${domain}` : '';
}
