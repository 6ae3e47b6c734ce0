/*
 * Keeps a bounded list in memory of the requests it is given, so that a test can read back what
 * was sent. The token and the values under password-like keys are masked before an entry is
 * stored, not when it is read. Headers outside a short fixed list are left out.
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { header, isRecord } from './request';

const KEPT_HEADERS = ['x-token', 'x-user', 'x-tenant', 'content-type', 'x-use-json'] as const;
type KeptHeader = (typeof KEPT_HEADERS)[number];

export type JournalEntry = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Partial<Record<KeptHeader, string>>;
  body: unknown;
};

const SECRET_KEY = /pass(word)?|pwd/i;
const MASK = '***';
// Keeps a long-running simulator from growing without bound; tests reset far sooner.
const MAX_ENTRIES = 10000;

/**
 * The session token as the journal keeps it: masked, with a short digest so that a test can
 * still tell which session a request carried.
 */
export function maskedToken(token: string): string {
  return `${MASK}${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
}

/**
 * Copies nested arrays and records instead of changing them, so the caller's body stays intact.
 * The key alone decides: { user: 'a', password: { x: 1 } } becomes { user: 'a', password: '***' }.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_KEY.test(key) ? MASK : maskSecrets(inner),
    ]),
  );
}

export class Journal {
  private entries: JournalEntry[] = [];

  record(
    method: string,
    path: string,
    query: URLSearchParams,
    headers: IncomingHttpHeaders,
    body: unknown,
  ): void {
    const kept: JournalEntry['headers'] = {};
    for (const name of KEPT_HEADERS) {
      const value = header(headers, name);
      if (value !== undefined) kept[name] = name === 'x-token' ? maskedToken(value) : value;
    }
    this.entries.push({
      method,
      path,
      query: Object.fromEntries(
        [...query].map(([key, value]) => [key, SECRET_KEY.test(key) ? MASK : value]),
      ),
      headers: kept,
      body: maskSecrets(body),
    });
    // Each call adds one entry, so dropping the single oldest one is enough to hold the limit.
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  /**
   * This is the live array: entries recorded later show up in it until `clear` puts a new array in
   * its place.
   */
  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
