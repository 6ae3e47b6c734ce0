import type { Backend, Install } from './facility';
import { percentReporter } from './progress';
import { fetchTextWithin } from './timedFetch';
import type { DownloadEvent, FetchText, UpdateTexts } from './types';

/** A GET whose body is read chunk by chunk, with the length its server announced. */
export type FetchBytes = (url: string) => Promise<{
  ok: boolean;
  status: number;
  length: number | null;
  chunks: AsyncIterable<Uint8Array>;
}>;

type WebDeps = {
  fetchText: FetchText;
  fetchBytes: FetchBytes;
  /** The address of the running page: what a reload loads again. */
  pageUrl(): string;
  /** The absolute addresses of the scripts the running page loaded. */
  runningScripts(): string[];
  reload(): void;
  /** Takes the served build's service worker too, so that the reload opens the build taken. */
  refreshShell?(): Promise<void>;
  storage: Pick<StorageManager, 'estimate'> | undefined;
};

const SCRIPT_SRC = /<script\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/** The absolute addresses of the scripts a page loads, in page order. */
export function scriptsOf(html: string, pageUrl: string): string[] {
  return [...html.matchAll(SCRIPT_SRC)].map(
    (match) => new URL(match[1] ?? match[2] ?? match[3], pageUrl).href,
  );
}

/** The page the web server serves now at the running page's address, past any cache. */
async function readServedPage(
  url: string,
  fetchText: FetchText,
  timeoutMs: number,
  texts: UpdateTexts,
): Promise<string> {
  const answer = await fetchTextWithin(
    url,
    fetchText,
    timeoutMs,
    (timedOut, reason) =>
      timedOut ? texts.servedPageTimeout() : texts.servedPageUnreachable(reason),
    'no-store',
  );
  if (!answer.ok) throw new Error(texts.servedPageHttpError(answer.status));
  return answer.text;
}

/**
 * Fetches the new build's scripts (the HTTP cache keeps them for the reload), reporting whole
 * percentages where their lengths are announced, then reloads the page into that build.
 */
function takeServedBuild(
  scripts: string[],
  { fetchBytes, reload, refreshShell }: WebDeps,
  texts: UpdateTexts,
): Install {
  return async (report: (event: DownloadEvent) => void) => {
    const progress = percentReporter(report);
    report({ type: 'downloadStart' });
    for (const [index, script] of scripts.entries()) {
      const response = await fetchBytes(script);
      if (!response.ok) throw new Error(texts.downloadHttpError(response.status));
      const { length } = response;
      let received = 0;
      for await (const chunk of response.chunks) {
        received += chunk.byteLength;
        if (length) progress(index + Math.min(received, length) / length, scripts.length);
      }
    }
    report({ type: 'downloadEnd' });
    await refreshShell?.();
    reload();
  };
}

/**
 * A web build is updated by the web server serving a new export: the version service only says
 * that a newer version is published. It is offered when the page served now loads scripts the
 * running page did not (their names carry a hash of their content); when the running build is
 * the one served, the newer version is not there to be taken and nothing is offered.
 */
export function webBackend(deps: WebDeps): Backend {
  const { fetchText, pageUrl, runningScripts, storage } = deps;
  return {
    installedVersion: (buildVersion) => buildVersion,
    async prepare(_offer, { timeoutMs, texts }) {
      const page = pageUrl();
      const served = scriptsOf(await readServedPage(page, fetchText, timeoutMs, texts), page);
      const running = new Set(runningScripts());
      const fresh = served.filter((script) => !running.has(script));
      return fresh.length > 0 ? takeServedBuild(fresh, deps, texts) : null;
    },
    async freeSpace() {
      if (!storage?.estimate) return Number.POSITIVE_INFINITY;
      const { quota, usage } = await storage.estimate();
      if (quota === undefined) return Number.POSITIVE_INFINITY;
      return Math.max(0, quota - (usage ?? 0));
    },
    packageName: () => null,
  };
}

/** The length a reply announces for the body its reader yields; null when it cannot be told. */
function announcedLength(headers: Headers): number | null {
  // A compressed body announces its compressed length, but the reader yields it decompressed;
  // our web server says the decoded length beside it.
  const encoding = headers.get('Content-Encoding');
  const encoded = encoding !== null && encoding !== 'identity';
  const length = Number(headers.get(encoded ? 'X-Decoded-Length' : 'Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

async function* chunksOf(response: Response): AsyncIterable<Uint8Array> {
  if (!response.body) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** FetchBytes over the browser's fetch. */
export const browserFetchBytes: FetchBytes = async (url) => {
  const response = await fetch(url);
  return {
    ok: response.ok,
    status: response.status,
    length: announcedLength(response.headers),
    chunks: chunksOf(response),
  };
};
