import type { FetchText } from './types';

export type TextAnswer = { ok: boolean; status: number; text: string };

/**
 * GETs `url` and reads its body as text within `timeoutMs`. No answer in time, or none at all,
 * is thrown as an Error with the message `noAnswer` makes of it.
 */
export async function fetchTextWithin(
  url: string,
  fetchText: FetchText,
  timeoutMs: number,
  noAnswer: (timedOut: boolean, reason: string) => string,
  cache?: 'no-store',
): Promise<TextAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchText(
      url,
      cache ? { signal: abort.signal, cache } : { signal: abort.signal },
    );
    return { ok: response.ok, status: response.status, text: await response.text() };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(noAnswer(abort.signal.aborted, reason));
  } finally {
    clearTimeout(timer);
  }
}
