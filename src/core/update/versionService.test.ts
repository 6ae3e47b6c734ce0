/*
 * Checks the version logic from the bottom up: comparing two version strings, deciding whether a
 * published version counts as an update, reading the service's reply, and looking up the App
 * Store. No case touches the network, because each reader is handed a fake fetch function that
 * returns a canned reply, rejects or hangs. The failure cases compare message text, so they depend
 * on the locale, which is shared by the whole run.
 */
import { setLocale } from '../i18n';
import { updateSettings } from './rules';
import {
  compareVersions,
  lookUpAppStore,
  newerRelease,
  readVersionService,
  type FetchText,
} from './versionService';

// The expected messages below are English, so the locale has to be fixed before the first case
// runs.
beforeAll(() => setLocale('en'));

describe('version comparison', () => {
  test.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['1.0.0.1', '1.0.0', 1],
    ['10.0.0', '9.9.9', 1],
    ['v1.2.0', '1.2.0', 0],
    ['1.2.0-beta', '1.2.0', 0],
    ['99.0.0', '1.0.0', 1],
  ])('%s against %s: %i', (a, b, expected) => {
    // Parts compare as numbers, so 10 beats 9 in '1.10.0'. The shorter version is padded with
    // zeros, which makes '1.0' equal '1.0.0', and '0-beta' parses to 0, so a suffix does not
    // count.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('whether the published version is an update', () => {
  const reply = { forceUpdate: false, downloadUrl: 'http://apk.example/a.apk' };
  test.each([
    [null, '1.0.0', null],
    ['1.0.0', '1.0.0', null],
    ['0.9.9', '1.0.0', null],
    ['1.0.1', '1.0.0', '1.0.1'],
    ['1.10.0', '1.9.3', '1.10.0'],
  ])('published %s, installed %s: %s', (versionName, installed, expected) => {
    // A rejected release yields null, which the optional chain turns into undefined; `?? null`
    // brings it back to the null used in the table.
    expect(newerRelease({ ...reply, versionName }, installed)?.versionName ?? null).toBe(expected);
  });
});

function answering(status: number, body: string): FetchText {
  // `ok` follows the 2xx rule of a real fetch response, so a 503 takes the HTTP error path
  // whatever its body holds.
  return async () => ({ ok: status >= 200 && status < 300, status, text: async () => body });
}

describe('reading the version service', () => {
  test('reads a well-formed reply', async () => {
    const body = JSON.stringify({ versionName: '1.2.0', forceUpdate: true, downloadUrl: null });
    await expect(readVersionService('http://v', answering(200, body), 1000)).resolves.toEqual({
      versionName: '1.2.0',
      forceUpdate: true,
      downloadUrl: null,
    });
  });

  const failing: FetchText = async () => {
    throw new TypeError('Network request failed');
  };
  // This promise settles only when the signal aborts, so the case ends only if the time limit
  // really aborts the request.
  const hanging: FetchText = (_url, { signal }) =>
    new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );

  test.each([
    ['an HTTP error', answering(503, '{}'), 'The version service answered HTTP 503'],
    ['a page', answering(200, '<html>Bad Gateway</html>'), 'not JSON'],
    ['an empty body', answering(200, ''), 'not JSON'],
    ['an envelope', answering(200, '{"meta":{"success":true},"data":null}'), 'shape'],
    [
      'a version number',
      answering(200, '{"versionName":2,"forceUpdate":false,"downloadUrl":null}'),
      'shape',
    ],
    ['no force flag', answering(200, '{"versionName":"2.0.0","downloadUrl":null}'), 'shape'],
    ['a list', answering(200, '[]'), 'shape'],
    ['no connection', failing, 'cannot be reached: Network request failed'],
    ['no answer', hanging, 'did not answer in time'],
  ])('%s is an error that says so', async (_, fetchText, message) => {
    // A string given to toThrow matches any part of the message, so 'shape' is enough. The 50 ms
    // limit keeps the hanging case short.
    await expect(readVersionService('http://v', fetchText, 50)).rejects.toThrow(message);
  });

  test('the message is in the language in use', async () => {
    setLocale('zh');
    await expect(readVersionService('http://v', answering(500, ''), 50)).rejects.toThrow(
      '版本服务返回了 HTTP 500',
    );
    // The App Store cases further down expect English messages again.
    setLocale('en');
  });
});

describe('iOS', () => {
  const settings = updateSettings({ IOS_APP_ID: '1234567890', ANDROID_APK_URL: '' }, null);
  const store = (body: unknown) =>
    jest.fn<ReturnType<FetchText>, Parameters<FetchText>>(async () => ({
      ok: true,
      status: 200,
      text: async () => JSON.stringify(body),
    }));

  test.each([
    ['not listed yet', { resultCount: 0, results: [] }],
    [
      'the installed version',
      { resultCount: 1, results: [{ version: '1.4.0', trackViewUrl: 'x' }] },
    ],
    ['an older version', { resultCount: 1, results: [{ version: '1.3.9', trackViewUrl: 'x' }] }],
  ])('%s in the store is no update', async (_, body) => {
    // Only a strictly higher version is offered: '1.4.0' against itself compares as 0 and '1.3.9'
    // as -1, and both give null. An empty result list counts as nothing published.
    await expect(lookUpAppStore(settings, store(body), '1.4.0', 1000)).resolves.toBeNull();
  });

  test.each([
    [
      'no identifier',
      { ...settings, iosAppId: '' },
      store({ results: [] }),
      'names no App Store identifier',
    ],
    [
      'an answer of another shape',
      settings,
      store({ results: [{ version: 2 }] }),
      'The App Store answered in a shape',
    ],
  ])('%s is an error', async (_, current, fetchText, message) => {
    // The missing identifier is refused before any request is made, while the numeric version gets
    // as far as the schema check and fails there.
    await expect(lookUpAppStore(current, fetchText, '1.4.0', 1000)).rejects.toThrow(message);
  });
});
