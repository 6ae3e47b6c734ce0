/*
 * Resolves once the whole reply is read, so text() returns a finished string. Redirects are not
 * followed: a 302 gives ok false, as a 404 does.
 */
import http from 'node:http';

import type { FetchText } from '../platform/appUpdate/types';

/** The facility's fetch over node:http, for tests: the test presets have no working fetch. */
export const nodeFetchText: FetchText = (url, { signal }) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('error', reject);
      reply.on('end', () => {
        const status = reply.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, text: async () => text });
      });
    });
    request.on('error', reject);
    // Destroying the request with an error makes the promise reject through the error handlers.
    signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
  });
