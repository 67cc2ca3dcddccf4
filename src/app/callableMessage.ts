/**
 * The JS SDK reports a callable's refusal as "<server text> [403]", or " [403]" and
 * "Backend error status: …" when the server sent no text. The native SDK passes the server's
 * text alone; strip the web additions so a missing server text stays empty and callers' own
 * messages apply on both platforms.
 */
export function callableMessage(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  const text = raw.replace(/\s*\[\d{3}\]\s*$/, '').trim();
  return /^Backend error status: /.test(text) ? '' : text;
}
