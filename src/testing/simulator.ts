import http from 'node:http';

import {
  controlClient,
  type ControlClient,
  type ControlFetch,
} from '../../simulator/src/controlClient';
import { startSimulator, type Simulator } from '../../simulator/src/server';
import { setBaseAddress } from '../core/http';

export { startSimulator, type Simulator };

export type Answer = { status: number; body: unknown };

function requestText(
  url: string,
  method: string,
  body: string | undefined,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

// Plain node:http, because the test presets replace fetch with a stub.
export async function request(
  url: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { status, text } = await requestText(url, method, body, headers);
  let parsed: unknown = text;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status, body: parsed };
}

const nodeFetch: ControlFetch = async (url, { method, headers, body }) => {
  const { status, text } = await requestText(url, method, body, headers);
  return { status, text: async () => text };
};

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
 * resets its state before each test; closes it, with every connection, after the file.
 */
export function simulatorPerTestFile(): {
  readonly current: Simulator;
  readonly control: ControlClient;
} {
  const handle = {} as { current: Simulator; control: ControlClient };
  beforeAll(async () => {
    handle.current = await startSimulator({ port: 0 });
    handle.control = controlClient(handle.current.url, nodeFetch);
    setBaseAddress(handle.current.baseUrl);
  });
  afterAll(() => handle.current.close());
  beforeEach(() => handle.current.reset());
  return handle;
}
