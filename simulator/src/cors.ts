/**
 * Decides which browser origins may read the answers: corsHeaders asks isAllowedOrigin and echoes
 * an accepted origin, while preflightHeaders holds the fixed part of a preflight answer.
 */
export const ALLOWED_METHODS = 'GET,POST,PUT,DELETE,OPTIONS';
export const ALLOWED_HEADERS = 'Content-Type, Accept, X-Token, X-User, X-Tenant, X-Use-JSON';

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry needs them.
 */
const LOOPBACK_HOSTNAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The web build is served from another loopback port, so its origin is allowed whatever the port. */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && LOOPBACK_HOSTNAMES.includes(hostname);
  } catch {
    return false;
  }
}

export function corsHeaders(
  origin: string | undefined,
  extra: readonly string[],
): Record<string, string> {
  // Set for refused origins too, because the answer differs by origin and a cache must not mix
  // them.
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (origin && isAllowedOrigin(origin, extra)) {
    // Browsers reject `*` together with credentials, so the origin itself is echoed.
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Allow-Credentials'] = 'true';
  }
  return headers;
}

export const preflightHeaders: Record<string, string> = {
  'Access-Control-Allow-Methods': ALLOWED_METHODS,
  'Access-Control-Allow-Headers': ALLOWED_HEADERS,
  'Access-Control-Max-Age': '600',
};
