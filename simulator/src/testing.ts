// Helpers for tests that drive a running simulator over HTTP.
import type { Simulator } from './server';

export type Answer = { status: number; headers: Headers; body: unknown };

export async function call(sim: Simulator, path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(sim.baseUrl + path, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text === '' ? null : JSON.parse(text) };
}

export function form(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}

export type SignedIn = { x_Token: string; user_id: number; tenant_id: number; user_name: string };

export async function signIn(sim: Simulator, tel: string, password: string, tenantId = '1') {
  const { body } = await call(
    sim,
    '/yun/user/login',
    form({ user_tel: tel, password, tenant_id: tenantId, domain_name: '', login_type: 'MPhone' }),
  );
  const data = (body as { data: SignedIn | null }).data;
  if (!data) throw new Error(`sign-in of ${tel} refused`);
  return data;
}

export function sessionHeaders(user: SignedIn): Record<string, string> {
  return {
    'X-Token': user.x_Token,
    'X-User': String(user.user_id),
    'X-Tenant': String(user.tenant_id),
  };
}

export async function control(
  sim: Simulator,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const res = await fetch(`${sim.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: await res.json() };
}
