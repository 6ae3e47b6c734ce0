/*
 * Checks the dashboard page and its figures, which are requested at the host root, along with what
 * an expired session does to them. The page needs no session but the figures do. The last test
 * uses the simulator's control calls to expire a session and then to reset, keeping the same
 * headers throughout.
 */
import { call, form, sessionHeaders, signIn, simulatorPerTestFile } from '../testing';

const sim = simulatorPerTestFile();

const ADMIN = ['13800000000', 'korvanta1'] as const;

type Figures = { scope: string; title: string; devices: number; online: number; alarms: number };

/** A request at the host root, outside the API's context path. */
async function atRoot(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(sim.url + path, { headers });
  return { status: res.status, body: (await res.json()) as { meta: object; data: Figures } };
}

test('the page is served at the host root and posts its messages', async () => {
  // No session headers are sent, so the page must load before any sign-in is known.
  const res = await fetch(`${sim.url}/iotyun/mobile-db?dev_id=1001`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  const page = await res.text();
  expect(page).toContain('class="app-content"');
  expect(page).toContain('msgType: 2');
});

test('the figures need a live page session, for the tenant or for one device', async () => {
  expect((await atRoot('/iotyun/mobile-db/figures')).status).toBe(401);
  const user = await signIn(sim, ...ADMIN);
  const headers = sessionHeaders(user);
  const all = (await atRoot('/iotyun/mobile-db/figures', headers)).body.data;
  expect(all).toMatchObject({ scope: 'tenant' });
  // More than one device tells the tenant's figures apart from those of a single device, where the
  // count is fixed at 1.
  expect(all.devices).toBeGreaterThan(1);
  const device = await atRoot('/iotyun/mobile-db/figures?dev_id=1001', headers);
  expect(device.body.data).toMatchObject({ scope: 'device', devices: 1 });
  // A dev_id that matches nothing must be refused, not answered with the tenant's figures.
  const unknown = await atRoot('/iotyun/mobile-db/figures?dev_id=77', headers);
  expect(unknown.body).toMatchObject({ meta: { success: false, message: '100004' } });
});

test('an expired session is refused, its logout too, until a reset', async () => {
  const user = await signIn(sim, ...ADMIN);
  await sim.control.expireSession(user.x_Token);
  // Even logout needs a live session, so a client cannot count on it to succeed after expiry.
  const logout = await call(sim, '/logout', form({}, sessionHeaders(user)));
  expect(logout).toMatchObject({
    status: 401,
    body: { meta: { success: false, message: '100009' } },
  });
  const figures = await atRoot('/iotyun/mobile-db/figures', sessionHeaders(user));
  expect(figures.status).toBe(401);
  await sim.control.reset();
  // The headers are the old ones: after the reset the same session is accepted again without a new
  // sign-in.
  expect((await call(sim, '/logout', form({}, sessionHeaders(user)))).status).toBe(200);
});
