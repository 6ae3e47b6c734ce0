/*
 * Checks domain lookup, sign-in, session headers and logout by sending HTTP requests to a
 * simulator shared by the tests here. A test that needs a session signs in for itself, turns the
 * answer into headers with sessionHeaders and passes them to call, so none relies on a token left
 * by another. Business refusals arrive as status 200 with a code in the envelope, while a bad
 * session gives 401, so most tests look at both status and body.
 */
import { call, form, sessionHeaders, signIn, simulatorPerTestFile } from '../testing';

const sim = simulatorPerTestFile();

const ADMIN = { tel: '13800000000', password: 'korvanta1' };
const OPERATOR = { tel: '13900000000', password: 'korvanta2' };

test('the domain suffix needs no session', async () => {
  const { status, body } = await call(sim, '/yun/sys/domain');
  expect(status).toBe(200);
  expect(body).toEqual({ meta: { success: true, message: 'success' }, data: 'korvanta.test' });
});

describe('login configuration', () => {
  // An IP address and localhost also lead to tenant 1, and host_name repeats the domain that was
  // asked for. Tenant 2 has an empty logo, which must come back as an empty string.
  test.each([
    ['demo.korvanta.test', 1, 'demo.korvanta.test', 'Demo Plant', '/tenant/demo/logo.png'],
    ['acme.korvanta.test', 2, 'acme.korvanta.test', 'Acme Works', ''],
    ['127.0.0.1', 1, '127.0.0.1', 'Demo Plant', '/tenant/demo/logo.png'],
    ['localhost', 1, 'localhost', 'Demo Plant', '/tenant/demo/logo.png'],
  ])('%s is tenant %i', async (domain, tenantId, hostName, customName, logo) => {
    const { body } = await call(
      sim,
      `/yun/loginInfo/formations?domain_name=${encodeURIComponent(domain)}`,
    );
    expect(body).toMatchObject({
      meta: { success: true },
      data: { tenant_id: tenantId, host_name: hostName, custom_name: customName, phone_logo: logo },
    });
  });

  // The whole domain has to match: "demo" lacks the suffix, and the last entry begins with a known
  // domain but goes on after it. The answer is a success with null data, not a failure code.
  test.each(['plant7.korvanta.test', 'demo', '', 'demo.korvanta.test.evil'])(
    'unknown domain "%s" answers null',
    async (domain) => {
      const { body } = await call(sim, `/yun/loginInfo/formations?domain_name=${domain}`);
      expect(body).toEqual({ meta: { success: true, message: 'success' }, data: null });
    },
  );

  test('the demo logo is a PNG', async () => {
    const res = await fetch(`${sim.baseUrl}/files/tenant/demo/logo.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The latin1 encoding keeps \x89 as the single byte 0x89; as UTF-8 it would become two bytes
    // and the eight-byte signature would not match.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
  });
});

describe('login', () => {
  test.each([
    ['admin', ADMIN.tel, ADMIN.password, 101],
    ['operator', OPERATOR.tel, OPERATOR.password, 102],
  ])('%s signs in with a fresh token', async (name, tel, password, userId) => {
    const first = await signIn(sim, tel, password);
    // A second sign-in by the same user must open a session of its own instead of handing back the
    // first token.
    const second = await signIn(sim, tel, password);
    expect(first).toMatchObject({ user_id: userId, user_name: name, user_tel: tel, tenant_id: 1 });
    expect(first.x_Token).toMatch(/^[0-9a-f]{32,}$/);
    expect(second.x_Token).not.toBe(first.x_Token);
  });

  // Each case spoils one field of a valid sign-in. The wrong password is the operator's, so it is
  // valid for someone else, and the other tenant gets a correct number and password. All four get
  // the same code, so the answer does not tell which field was wrong.
  test.each([
    ['wrong password', { user_tel: ADMIN.tel, password: 'korvanta2', tenant_id: '1' }],
    ['unknown number', { user_tel: '13000000000', password: ADMIN.password, tenant_id: '1' }],
    ['other tenant', { user_tel: ADMIN.tel, password: ADMIN.password, tenant_id: '2' }],
    ['no password', { user_tel: ADMIN.tel, tenant_id: '1' }],
  ])('%s is refused with 110003', async (_, fields) => {
    const { status, body } = await call(sim, '/yun/user/login', form(fields));
    expect(status).toBe(200);
    expect(body).toEqual({ meta: { success: false, message: '110003' }, data: null });
  });
});

describe('sessions', () => {
  // The codes are compared as one comma-joined string, so their order counts as well as their
  // presence.
  test.each([
    [
      'admin',
      ADMIN,
      'P20000,P100000,P24000,P24100,P24500,P11000,P11100,P12000,P73000,P73100,P13000,P72000,P62000',
    ],
    ['operator', OPERATOR, 'P11000,P12000,P73000'],
  ])('%s gets its own permission codes', async (_, who, codes) => {
    const user = await signIn(sim, who.tel, who.password);
    const { status, body } = await call(sim, '/yun/user/config', { headers: sessionHeaders(user) });
    expect(status).toBe(200);
    expect(body).toMatchObject({ meta: { success: true }, data: { grantedPermissions: codes } });
  });

  // Each entry turns the headers of a live session into ones that must be refused. The functions
  // are async because some of them first act on the simulator and return the headers unchanged.
  const refusals: [string, (h: Record<string, string>) => Promise<Record<string, string>>][] = [
    ['no session headers', async () => ({})],
    ['an unknown token', async (h) => ({ ...h, 'X-Token': 'f'.repeat(48) })],
    ['another user id', async (h) => ({ ...h, 'X-User': '102' })],
    ['another tenant', async (h) => ({ ...h, 'X-Tenant': '2' })],
    [
      'a logged-out token',
      async (h) => {
        await call(sim, '/logout', form({}, h));
        return h;
      },
    ],
    [
      'a token from before a reset',
      async (h) => {
        sim.reset();
        return h;
      },
    ],
  ];
  test.each(refusals)('%s gets 401 with 100009', async (_, headersFor) => {
    const user = await signIn(sim, ADMIN.tel, ADMIN.password);
    // The sign-in has to come first, since the last two cases end the very session these headers
    // belong to.
    const headers = await headersFor(sessionHeaders(user));
    const { status, body } = await call(sim, '/yun/user/config', { headers });
    expect(status).toBe(401);
    expect(body).toEqual({ meta: { success: false, message: '100009' }, data: null });
  });

  test('logout ends only its own session', async () => {
    const mine = await signIn(sim, ADMIN.tel, ADMIN.password);
    // Both sessions belong to the same user, so this fails if logout closes sessions by user
    // instead of by token.
    const other = await signIn(sim, ADMIN.tel, ADMIN.password);
    await call(sim, '/logout', form({}, sessionHeaders(mine)));
    const { status } = await call(sim, '/yun/user/config', { headers: sessionHeaders(other) });
    expect(status).toBe(200);
  });

  test('logout sent as a JSON text with the form content type ends the session', async () => {
    const user = await signIn(sim, ADMIN.tel, ADMIN.password);
    const headers = {
      ...sessionHeaders(user),
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    // The body is JSON although the header announces a form, so form() is not used here. Logout
    // must still work, because it goes by the X-Token header and not by the body.
    const { body } = await call(sim, '/logout', {
      method: 'POST',
      headers,
      body: JSON.stringify({ userName: 'admin' }),
    });
    expect(body).toMatchObject({ meta: { success: true }, data: true });
    expect((await call(sim, '/yun/user/config', { headers })).status).toBe(401);
  });

  // Closing a session that does not exist is no error, so a client can repeat a logout or send one
  // without being signed in.
  test.each([
    ['without a token', {}],
    ['with an unknown token', { 'X-Token': 'nope', 'X-User': '101', 'X-Tenant': '1' }],
  ])('logout %s still succeeds', async (_, headers) => {
    const { status, body } = await call(sim, '/logout', form({}, headers));
    expect(status).toBe(200);
    expect(body).toEqual({ meta: { success: true, message: 'success' }, data: true });
  });
});

// /logout is registered for POST only, hence 405 instead of 404. Both answers keep the envelope,
// so a client can read them like any other failure.
test.each([
  ['GET', '/yun/no/such/path', 404],
  ['GET', '/logout', 405],
])('%s %s answers %i with an envelope', async (method, path, status) => {
  const answer = await call(sim, path, { method });
  expect(answer.status).toBe(status);
  expect(answer.body).toMatchObject({ meta: { success: false } });
});
