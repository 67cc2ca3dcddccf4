/*
 * Checks that callableMessage strips a trailing bracketed status from an error's text.
 */
import { callableMessage } from '@/app/firebaseSdk';

describe('callableMessage (web SDK callable errors)', () => {
  // A bare status, the generic backend text and undefined all give an empty string.
  it.each([
    ['سبقك كابتن آخر [400]', 'سبقك كابتن آخر'],
    [' [403]', ''],
    ['Backend error status: PERMISSION_DENIED [403]', ''],
    ['plain text', 'plain text'],
    [undefined, ''],
  ])('%j gives %j', (raw, text) => {
    expect(callableMessage(raw)).toBe(text);
  });
});
