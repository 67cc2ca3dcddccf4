/*
 * Tables of raw callable errors against what callers get: callableMessage keeps only text the
 * server wrote, and callableCode tells an unanswered request from a real internal failure.
 */
import { callableCode } from '@/data/firebase/callableMessage';
import { callableMessage } from '@/data/firebase/sdk';

describe('callableMessage (web SDK callable errors)', () => {
  it.each([
    ['سبقك كابتن آخر [400]', 'سبقك كابتن آخر'],
    [' [403]', ''],
    ['Backend error status: PERMISSION_DENIED [403]', ''],
    ['plain text', 'plain text'],
    // No answer at all (offline): the SDK's own code word and status 0.
    ['internal [0]', ''],
    ['deadline-exceeded', ''],
    ['UNAVAILABLE', ''],
    ['DEADLINE_EXCEEDED', ''],
    ['Unknown backend error status: WEIRD [500]', ''],
    ['Response is not valid JSON object.', ''],
    [undefined, ''],
  ])('%j gives %j', (raw, text) => {
    expect(callableMessage(raw)).toBe(text);
  });
});

describe('callableCode', () => {
  // The first two rows differ only in the trailing status: [0] means no answer came and turns
  // internal into unavailable, while [500] is a reply and stays internal.
  it.each([
    ['functions/internal', 'internal [0]', 'functions/unavailable'],
    ['functions/internal', 'internal [500]', 'functions/internal'],
    ['functions/failed-precondition', 'سبقك كابتن آخر [400]', 'functions/failed-precondition'],
    [undefined, 'x', ''],
  ])('%j with %j gives %j', (code, raw, expected) => {
    expect(callableCode(code, raw)).toBe(expected);
  });
});

