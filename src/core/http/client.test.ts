/*
 * Runs the HTTP client and its helpers against a simulator server, so the interceptors, headers
 * and status handling are exercised with real requests. Toasts, alerts, navigation and the secure
 * store are replaced, and the tests read what the user would have seen from the mocks' calls. What
 * was sent is read back from the simulator's request record, and faults added to the simulator
 * produce the replies a test needs. The groups follow a request's path: the request step, the
 * reply step, then the error step.
 */
import { maskedToken } from '../../../simulator/src/journal';
import { showAlert } from '../../platform/alert';
import { signIn as realSignIn, simulatorPerTestFile } from '../../testing/simulator';
import { showToast } from '../../platform/toast';
import { $t } from '../i18n';
import { navigate } from '../navigation/service';
import { resetForRestart, setSession } from '../session';
import { getLoginInfo, getUserInfo, setLoginInfo, setUserInfo } from '../storage';
import { client } from './client';
import { autoLogout, get, post, postJson } from './helpers';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/secureStore', () => require('../../testing/memorySecureStore'));
jest.mock('../navigation/service', () => ({ navigate: jest.fn() }));

const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);
const alerts = () => jest.mocked(showAlert).mock.calls;

const simulator = simulatorPerTestFile();
/**
 * The newest entry is the last one, so a test must await its own request before reading this.
 */
const lastRequest = async () => (await simulator.control.requests()).at(-1)!;
const signIn = () => realSignIn(simulator.current);

// The session and the client's defaults outlive a single test. The time-out tests lower the limit
// to 300, which would otherwise carry over to whatever runs next.
beforeEach(async () => {
  resetForRestart();
  jest.clearAllMocks();
  client.defaults.timeout = 50000;
});

describe('request step', () => {
  test('a JSON helper sends the marker and the JSON content type', async () => {
    // Only the headers sent matter here, so a refusal by the server is swallowed.
    await postJson('/yun/sys/domain', JSON.stringify({ a: 1 })).catch(() => undefined);
    const entry = await lastRequest();
    expect(entry.headers['x-use-json']).toBe('true');
    expect(entry.headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  test('post with the encode flag false sends its text with the form content type', async () => {
    await post('/logout', JSON.stringify({ userName: 'admin' }), false);
    const entry = await lastRequest();
    // The body is JSON text, yet the type is the form one: the request step goes by the
    // `X-Use-JSON` header, not by the body.
    expect(entry.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(entry.headers['x-use-json']).toBeUndefined();
  });

  test('a GET, which has no body, carries the form content type too', async () => {
    await get('/yun/loginInfo/formations', { domain_name: 'demo.korvanta.test' });
    // Guards the empty body that the request step gives a GET; without it axios would drop this
    // header.
    const entry = await lastRequest();
    expect(entry.method).toBe('GET');
    expect(entry.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('no session: no session headers; autoLogout takes them from the record it is given', async () => {
    await get('/yun/sys/domain');
    expect((await lastRequest()).headers['x-token']).toBeUndefined();

    const record = await signIn();
    await autoLogout('/logout', { ...record, user_tel: '13800000000' });
    const entry = await lastRequest();
    // The simulator records tokens masked, so the expected token is masked in the same way. The
    // ids are numbers turned into text, as header values are.
    expect(entry.headers).toMatchObject({
      'x-token': maskedToken(record.x_Token),
      'x-user': String(record.user_id),
      'x-tenant': String(record.tenant_id),
    });
    expect(entry.body).toEqual({ userName: 'admin' });
  });

  test('a session adds its headers to every request', async () => {
    const record = await signIn();
    setSession({ ...record, user_tel: '13800000000' });
    // A resolved reply shows that the server accepted the session headers; the next line checks
    // the token that was sent.
    await expect(get('/yun/user/config')).resolves.toHaveProperty('grantedPermissions');
    expect((await lastRequest()).headers['x-token']).toBe(maskedToken(record.x_Token));
  });
});

describe('reply step', () => {
  test('meta.success false toasts the localised code and rejects with that text', async () => {
    const failed = post('/yun/user/login', { user_tel: '13800000000', password: 'wrong' });
    // The rejection is the text itself, not an `Error`, which is why `toBe` is used and not
    // `toThrow`.
    await expect(failed).rejects.toBe($t('code.110003'));
    expect(toasts()).toEqual([$t('code.110003')]);
  });

  test('a code the dictionary lacks shows the missing-entry text', async () => {
    // Status 200 with a failing code takes the reply step's path, so the code is translated and no
    // HTTP status is toasted.
    await simulator.control.addFault({ path: '/yun/sys/domain', code: '999999', status: 200 });
    await expect(get('/yun/sys/domain')).rejects.toBe($t('code.999999'));
    expect(toasts()).toEqual([$t('code.999999')]);
  });

  test.each([
    ['a body without an envelope', { status: 200, body: { rows: [] } }, undefined],
    ['a body that is not JSON', { status: 200, body: 'plain text' }, undefined],
  ])('%s resolves with its data member', async (_, fault, expected) => {
    await simulator.control.addFault({ path: '/yun/sys/domain', ...fault });
    // The client hands on the whole body and the helper reads its `data`: neither `{ rows: [] }`
    // nor a plain string has one, so the result is undefined.
    await expect(get('/yun/sys/domain')).resolves.toBe(expected);
    expect(toasts()).toEqual([]);
  });

  test('a success status other than 200 rejects without a message', async () => {
    // axios counts 204 as a success, so the reply step refuses it and the error step, with its
    // toast and alert, is not run.
    await simulator.control.addFault({ path: '/yun/sys/domain', status: 204 });
    await expect(get('/yun/sys/domain')).rejects.toThrow();
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe('error step', () => {
  test('401 with "100009": the status toast, then the re-login alert whose OK signs out', async () => {
    const record = await signIn();
    // Both records are stored so that the end of the test can tell which one signing out removes.
    await setUserInfo({ ...record, user_tel: '13800000000' });
    await setLoginInfo({ user_tel: '13800000000', password: 'korvanta1' });
    setSession({ ...record, user_tel: '13800000000' });
    await simulator.control.addFault({ path: '/yun/user/config', status: 401, code: '100009' });

    await expect(get('/yun/user/config')).rejects.toThrow();
    expect(toasts()).toEqual(['http error: 401']);
    const [title, message, buttons, options] = alerts()[0];
    expect([title, message, options]).toEqual([
      $t('alert.warning'),
      $t('common.reLogin'),
      { cancelable: false },
    ]);

    buttons[0].onPress?.();
    // `onPress` gives back no promise to wait for, so a short pause lets the removal from storage
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await getUserInfo()).toBeNull();
    // The login details outlast the session; only the user record is gone.
    expect(await getLoginInfo()).toEqual({ user_tel: '13800000000', password: 'korvanta1' });
    expect(globalThis.gUserInfo).toBeNull();
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  test('requests refused together with "100009" raise one re-login alert at a time', async () => {
    const record = await signIn();
    setSession(record);
    await simulator.control.addFault({ path: '/yun/user/config', status: 401, code: '100009' });
    const refused = () => get('/yun/user/config').catch(() => undefined);
    // Filters by message, so an alert of another kind would not be counted.
    const reLoginAlerts = () => alerts().filter(([, message]) => message === $t('common.reLogin'));

    // All three are sent under one session. Each toasts its own status, but only one of them may
    // claim the alert.
    await Promise.all([refused(), refused(), refused()]);
    expect(toasts()).toEqual(['http error: 401', 'http error: 401', 'http error: 401']);
    expect(reLoginAlerts()).toHaveLength(1);

    // Its OK ends the session: what the ended session still gets back raises none.
    const running = refused();
    // The indexes pick the first alert, its third argument (the buttons) and the first button. The
    // request above is not awaited yet, so its refusal arrives after this press.
    reLoginAlerts()[0][2][0].onPress?.();
    await running;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigate).toHaveBeenCalledWith('Login');
    await refused();
    expect(reLoginAlerts()).toHaveLength(1);

    // The next session gets its own.
    setSession(await signIn());
    await refused();
    // The count runs over the whole test: one alert from the first session and one from the
    // second.
    expect(reLoginAlerts()).toHaveLength(2);
  });

  test('a missing token gets the real 401 "100009" of the server', async () => {
    // No fault is set and no session exists, so this refusal comes from the simulator's own token
    // check.
    await expect(get('/yun/user/config')).rejects.toThrow();
    expect(toasts()).toEqual(['http error: 401']);
    expect(alerts()[0][1]).toBe($t('common.reLogin'));
  });

  test('an HTTP error elsewhere toasts its status only', async () => {
    await simulator.control.addFault({ path: '/yun/user/config', status: 500 });
    await expect(get('/yun/user/config')).rejects.toThrow();
    expect(toasts()).toEqual(['http error: 500']);
    expect(alerts()).toEqual([]);
  });

  test('an HTTP error on a silent path shows nothing', async () => {
    // This path is not in the silent list itself; it is silent because it contains
    // `/yun/dev/cards`, which is.
    await simulator.control.addFault({ path: '/yun/dev/cards/info', status: 500 });
    await expect(get('/yun/dev/cards/info')).rejects.toThrow();
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['a dropped connection on a silent path', { path: '/yun/dev/cards/info', drop: true }],
    ['a reply later than the time-out', { path: '/yun/sys/domain', delayMs: 1500 }],
  ])('%s brings the network alert', async (_, fault) => {
    // Shorter than the 1500 ms delay, so that case times out. Neither case gets a response, and
    // the silent list is consulted only when there is one.
    client.defaults.timeout = 300;
    await simulator.control.addFault(fault);
    await expect(get(fault.path)).rejects.toThrow();
    expect(toasts()).toEqual([]);
    const [title, message, buttons, options] = alerts()[0];
    expect([title, message, options]).toEqual([
      $t('alert.warning'),
      $t('network.confirmCheck'),
      { cancelable: false },
    ]);
    expect(buttons.map((button) => button.text)).toEqual([$t('common.cancel'), $t('common.ok')]);
  });
});
