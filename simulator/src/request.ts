import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

import type { SessionHeaders } from './state';

const BODY_LIMIT = 1024 * 1024;

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function sessionHeaders(headers: IncomingHttpHeaders): SessionHeaders {
  return {
    token: header(headers, 'x-token'),
    user: header(headers, 'x-user'),
    tenant: header(headers, 'x-tenant'),
  };
}

export async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBodyBytes(req)).toString('utf8');
}

export async function readBodyBytes(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of req) {
    const buffer = Buffer.isBuffer(part) ? part : Buffer.from(String(part));
    size += buffer.length;
    if (size > BODY_LIMIT) throw new BodyError('body too large', 413);
    parts.push(buffer);
  }
  return Buffer.concat(parts);
}

function isJsonType(contentType: string | undefined): boolean {
  return /^application\/([\w.+-]+\+)?json\b/i.test(contentType ?? '');
}

/**
 * JSON bodies by content type, form bodies otherwise. Some calls send a JSON text with the form
 * content type, so a form body that starts with "{" is read as JSON when it parses.
 */
export function parseBody(contentType: string | undefined, text: string): unknown {
  if (text === '') return null;
  if (isJsonType(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      throw new BodyError('body is not valid JSON', 400);
    }
  }
  if (text.trimStart().startsWith('{')) {
    try {
      return JSON.parse(text);
    } catch {
      // Not JSON after all: read it as a form.
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A scalar field of a form or JSON body as text; empty when absent. */
export function textField(body: unknown, name: string): string {
  if (!isRecord(body)) return '';
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
