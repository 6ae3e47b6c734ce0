/*
 * Checks the app's version service from both sides: the control route that sets its mode and the
 * public address that answers accordingly. A test usually sets a mode, asks with a plain fetch and
 * reads the raw body, because the normal answer has no envelope. The other tests cover the
 * download, cross-origin access, the place of the route and what the control route refuses.
 */
import { simulatorPerTestFile } from '../testing';
import { VERSION_ABOVE_ANY } from './version';

const sim = simulatorPerTestFile();

const QUERY = 'softwarePath=phone/korvanta&softwareVersion=0&queryType=NEW';
/**
 * A query passed in replaces the default one completely.
 */
const verify = (query = QUERY, init: RequestInit = {}) =>
  fetch(`${sim.url}/DevPlatform/software/version/verify?${query}`, init);

describe('version service', () => {
  test.each([
    ['none', { versionName: null, forceUpdate: false, downloadUrl: null }],
    ['newer', { versionName: VERSION_ABOVE_ANY, forceUpdate: false }],
    ['forced', { versionName: VERSION_ABOVE_ANY, forceUpdate: true }],
  ] as const)('%s answers plain JSON %j', async (mode, expected) => {
    await sim.control.setVersion(mode);
    const res = await verify();
    expect(res.status).toBe(200);
    // The pattern is open at its end, so a charset may follow the type.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject(expected);
  });

  test('a newer version downloads from the address it names, on the host the app asked', async () => {
    await sim.control.setVersion('newer');
    const { downloadUrl } = (await (await verify()).json()) as { downloadUrl: string };
    // The service builds the link from the request's Host header. The closing slash makes the
    // whole port match, not just its first digits.
    expect(downloadUrl.startsWith(`${sim.url}/`)).toBe(true);

    const res = await fetch(downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
    // The announced length must equal the bytes received, or a client's progress count would be
    // wrong.
    expect((await res.arrayBuffer()).byteLength).toBe(Number(res.headers.get('content-length')));
  });

  test('another software path has nothing published', async () => {
    // With "newer" set, a null version can only come from the unknown path, not from the mode.
    await sim.control.setVersion('newer');
    const body = await (await verify('softwarePath=phone/other&softwareVersion=0')).json();
    expect(body).toMatchObject({ versionName: null });
  });

  test.each([
    ['fail', 500],
    ['garbage', 200],
  ] as const)('%s answers HTTP %i with a body the app cannot read', async (mode, status) => {
    await sim.control.setVersion(mode);
    const res = await verify();
    expect(res.status).toBe(status);
    const text = await res.text();
    // The failure is still readable JSON, but an error envelope in place of a version; the garbage
    // hides behind a 200 and shows only when parsed.
    if (mode === 'fail') expect(JSON.parse(text)).toMatchObject({ meta: { success: false } });
    else expect(() => JSON.parse(text)).toThrow();
  });

  test('a browser page of the web build may read it', async () => {
    const origin = 'http://localhost:8081';
    const res = await verify(QUERY, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  test('it lives at the host root only, for GET', async () => {
    // baseUrl and url differ here: the same path is unknown under the first. A wrong method on the
    // right path gives 405, not 404.
    expect(
      (await fetch(`${sim.baseUrl}/DevPlatform/software/version/verify?${QUERY}`)).status,
    ).toBe(404);
    expect((await verify(QUERY, { method: 'POST' })).status).toBe(405);
  });
});

describe('version control', () => {
  test('reset goes back to nothing published', async () => {
    // A mode other than the default is set first, so that the null afterwards proves the reset.
    await sim.control.setVersion('forced');
    await sim.control.reset();
    expect(await (await verify()).json()).toMatchObject({ versionName: null });
  });

  // The cases are a missing mode, an unknown name, a wrong type and an array in place of an
  // object.
  test.each([{}, { mode: 'newest' }, { mode: 1 }, []])('%j is refused', async (body) => {
    const answer = await sim.control.raw('POST', '/version', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('error');
  });

  test('refuses a page of a foreign origin', async () => {
    const res = await fetch(`${sim.url}/__control/version`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example.com', 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode: 'fail' }),
    });
    expect(res.status).toBe(403);
    // The body was valid, so the Origin header alone caused the 403; this read shows that the mode
    // didn't change.
    expect(await (await verify()).json()).toMatchObject({ versionName: null });
  });
});
