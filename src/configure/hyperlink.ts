const OPENABLE = /^https?:\/\/[^\s/?#\\]+/i;
// A scheme of its own ("javascript:", "intent://"), not a host and port ("localhost:8080").
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The address a page link opens: "http://" goes in front of a link that names neither
 * "http://" nor "https://"; then only an http or https address with a host is opened, anything
 * else (javascript:, data:, file:, intent:, …) is refused with null. An empty link gives ''.
 */
export function hyperLinkTarget(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return '';
  const text = link.trim();
  const named = text.includes('http://') || text.includes('https://');
  if (!named && OTHER_SCHEME.test(text)) return null;
  const target = named ? text : `http://${text}`;
  return OPENABLE.test(target) && !CONTROL.test(target) ? target : null;
}
