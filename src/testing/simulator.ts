import http from 'node:http';

import { startSimulator, type Simulator } from '../../simulator/src/server';
import { setBaseAddress } from '../core/http';

export { startSimulator, type Simulator };

export type Answer = { status: number; body: unknown };

// Plain node:http, because the test presets replace fetch with a stub.
export function request(
  url: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => {
        let parsed: unknown = text;
        try {
          parsed = text === '' ? null : JSON.parse(text);
        } catch {
          // not JSON: keep the text
        }
        resolve({ status: reply.statusCode ?? 0, body: parsed });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Calls the simulator's control interface. */
export async function control(
  simulator: Simulator,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const method = body === undefined ? 'GET' : 'POST';
  const json = body === undefined ? undefined : JSON.stringify(body);
  const answer = await request(`${simulator.url}/__control${path}`, method, json, {
    'Content-Type': 'application/json',
  });
  return answer.body;
}

export type JournalEntry = {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
};

export async function journal(simulator: Simulator): Promise<JournalEntry[]> {
  return (await control(simulator, '/requests')) as JournalEntry[];
}

export const ADMIN = { user_tel: '13800000000', password: 'korvanta1' };

/** Signs in as the app would and returns the server's user record. */
export async function signIn(simulator: Simulator, login = ADMIN) {
  const form = new URLSearchParams({
    ...login,
    tenant_id: '1',
    domain_name: 'demo.korvanta.test',
    login_type: 'MPhone',
  }).toString();
  const answer = await request(`${simulator.baseUrl}/yun/user/login`, 'POST', form, {
    'Content-Type': 'application/x-www-form-urlencoded',
  });
  return (
    answer.body as {
      data: {
        x_Token: string;
        user_id: number;
        user_name: string;
        user_tel: string;
        tenant_id: number;
      };
    }
  ).data;
}

/**
 * Starts a simulator for the test file on a random port, points the HTTP client at it and
 * resets its state before each test.
 */
export function simulatorPerTestFile(): { readonly current: Simulator } {
  const handle = {} as { current: Simulator };
  beforeAll(async () => {
    handle.current = await startSimulator({ port: 0 });
    setBaseAddress(handle.current.baseUrl);
  });
  afterAll(() => handle.current.close());
  beforeEach(() => handle.current.reset());
  return handle;
}
