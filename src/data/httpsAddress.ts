/**
 * An https address with a host and nothing that could turn it into something else: no spaces or
 * control characters, at most 2048 characters. Release packages and other addresses the backend
 * hands the app to open are checked with it; http is refused too (the package would travel
 * without protection to the installer).
 */
export const MAX_ADDRESS_LENGTH = 2048;

const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/;

export function isHttpsAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_LENGTH || SPACE_OR_CONTROL.test(value)) return false;
  // The URL parser forgives "https:///x" (it reads "x" as the host): the text itself must name one.
  if (!/^https:\/\/[^/?#@]/i.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
