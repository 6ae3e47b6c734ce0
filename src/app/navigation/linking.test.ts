/*
 * Checks both directions between navigation states and browser addresses: pathOf turns a state
 * into a path, and mainStateOf turns a path back into the screens it opens. The two are not exact
 * inverses. Parameters are cut down to ids and a few plain values on the way out, and a screen
 * that cannot be rebuilt from those gives way to the one below it. The last tests cover addresses
 * that do survive the round trip.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { mainStateOf, pathOf } from './linking';

type State = PartialState<NavigationState>;
type Screen = { name: string; params?: object; state?: State };

/**
 * The last route given is the one in focus, so the order of arguments runs from the bottom of the
 * stack to the top.
 */
const stack = (...routes: Screen[]): State => ({ routes, index: routes.length - 1 }) as State;
/**
 * Wraps the screens in the levels the app has: the root with Main, the tab, then the tab's own
 * stack.
 */
const inMain = (tab: string, ...routes: Screen[]): State =>
  stack({ name: 'Main', state: stack({ name: tab, state: stack(...routes) }) });

/**
 * The search pattern in the token test repeats this value, so the two must change together.
 */
const SECRET = 'korvanta1';
const DEVICE = { dev_id: 1001, dev_name: 'Boiler house 1', sn_code: 'KV10A0001' };
const ALARM = { alarm_id: 77, alarm_name: 'Overheat', sn_code: 'KV10A0001' };
/**
 * Without a nested state the detail screen has not yet shown its tabs, and its address ends at the
 * device id.
 */
const detail = (state?: State): Screen => ({
  name: 'DeviceInfoDetail',
  params: { deviceInfo: DEVICE },
  ...(state ? { state } : {}),
});

describe('the address of a screen', () => {
  // The alarm's own parameters hold no dev_id, so the 1001 in its address comes from the detail
  // screen below it. A history alarm has no query, because real is written only when isReal is
  // true.
  test.each<[string, State, string]>([
    ['the domain screen', stack({ name: 'Home', state: stack({ name: 'Domain' }) }), '/'],
    [
      'the login screen, without its configuration or callback',
      stack({
        name: 'Account',
        state: stack({
          name: 'Login',
          params: { loginConfig: { domainName: 'demo', tenantId: 1 }, returnDomain: () => {} },
        }),
      }),
      '/login',
    ],
    ['the device list', inMain('Device', { name: 'DeviceInfo' }), '/devices'],
    ['a device by its id', inMain('Device', { name: 'DeviceInfo' }, detail()), '/device/1001'],
    [
      'a tab of the device',
      inMain('Device', { name: 'DeviceInfo' }, detail(stack({ name: 'RealCurve' }))),
      '/device/1001/real-curve',
    ],
    [
      "a current alarm of the device, by the alarm's and the device's ids",
      inMain('Device', { name: 'DeviceInfo' }, detail(), {
        name: 'AlarmDetail',
        params: { alarmDetail: ALARM, isReal: true },
      }),
      '/device/1001/alarm/77?real=true',
    ],
    [
      'a history alarm of the device',
      inMain('Device', { name: 'DeviceInfo' }, detail(), {
        name: 'AlarmDetail',
        params: { alarmDetail: ALARM, isReal: false },
      }),
      '/device/1001/alarm/77',
    ],
    [
      'a screen handed records and handles keeps none of them',
      inMain('Device', { name: 'DeviceInfo' }, detail(), {
        name: 'ConfigureMonitor',
        params: { currDevInfo: DEVICE, navigation: {}, autoCloseTunnel: () => {} },
      }),
      '/devices/configure',
    ],
    [
      'a screen handed texts keeps them out as well',
      inMain('Device', { name: 'DeviceInfo' }, { name: 'VncViewer', params: { password: SECRET } }),
      '/devices/vnc-viewer',
    ],
    [
      'an in-app page, without the address it shows',
      inMain(
        'Mine',
        { name: 'Mine' },
        { name: 'About' },
        {
          name: 'WebPage',
          params: { pageUrl: 'https://example.test/?token=x', headTitle: 'Guide' },
        },
      ),
      '/mine/page',
    ],
    [
      'the message centre on a tab',
      inMain('Message', { name: 'Msg', params: { tabName: 'alarm' } }),
      '/messages?tabName=alarm',
    ],
    [
      'an area still to show its first screen, from the parameters that name it',
      stack({
        name: 'Main',
        params: { screen: 'Message', params: { screen: 'Msg', params: { tabName: 'alarm' } } },
      }),
      '/messages?tabName=alarm',
    ],
  ])('%s', (_, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  test('never holds a session token or password of the records handed along', () => {
    // The session goes in twice, whole under DeviceInfo and spread into the device record, since
    // either could leak if a rule passed its parameters through.
    const session = { x_Token: 'token-123', password: SECRET, user_tel: '13800000000' };
    const state = inMain(
      'Device',
      { name: 'DeviceInfo', params: { session } },
      {
        name: 'DeviceInfoDetail',
        params: { deviceInfo: { ...DEVICE, ...session } },
      },
    );
    const path = pathOf(state);
    expect(path).toBe('/device/1001');
    expect(path).not.toMatch(/token|korvanta1|13800000000/);
  });
});

describe('the screens an address opens', () => {
  // Taking the first route at each level is enough, because mainStateOf returns a single Main with
  // a single tab. An address outside the main area gives undefined here.
  const stackOf = (path: string) => {
    const main = mainStateOf(path)?.routes[0];
    const tab = main?.state?.routes[0];
    return tab ? { tab: tab.name, screens: tab.state?.routes ?? [] } : undefined;
  };

  // Ids come back as strings, since they are read from the path. For the device's alarm the path
  // names no detail screen; it is put in below, on the real or history list according to the real
  // flag. The message centre's alarm has no device id, so nothing is put in. An id with characters
  // such as angle brackets fails the id pattern, which leaves just the list.
  test.each<[string, string, { tab: string; screens: Screen[] } | undefined]>([
    ['the device list', '/devices', { tab: 'Device', screens: [{ name: 'DeviceInfo' }] }],
    [
      'a device, over the list, for the screen to look up',
      '/device/1001',
      {
        tab: 'Device',
        screens: [
          { name: 'DeviceInfo' },
          {
            name: 'DeviceInfoDetail',
            params: { dev_id: '1001' },
            state: { routes: [{ name: 'DeviceBasicInfo' }] } as State,
          },
        ],
      },
    ],
    [
      'an alarm, over its device, where its list is',
      '/device/1001/alarm/77?real=true',
      {
        tab: 'Device',
        screens: [
          { name: 'DeviceInfo' },
          {
            name: 'DeviceInfoDetail',
            params: { dev_id: '1001' },
            state: { routes: [{ name: 'SingleRealAlarm' }] } as State,
          },
          { name: 'AlarmDetail', params: { alarm_id: '77', dev_id: '1001', isReal: true } },
        ],
      },
    ],
    [
      'an alarm of the message centre',
      '/messages/alarm/5',
      {
        tab: 'Message',
        screens: [
          { name: 'Msg' },
          { name: 'AlarmDetail', params: { alarm_id: '5', isReal: false } },
        ],
      },
    ],
    [
      'a screen that needs what an address cannot hold: the one below it',
      '/devices/configure',
      { tab: 'Device', screens: [{ name: 'DeviceInfo' }] },
    ],
    [
      'an in-app page of any address: the screen below it',
      '/mine/page?pageUrl=https://example.test',
      { tab: 'Mine', screens: [{ name: 'Mine' }] },
    ],
    [
      'a device id that is no id',
      `/device/${encodeURIComponent('<script>')}`,
      { tab: 'Device', screens: [{ name: 'DeviceInfo' }] },
    ],
    ['the domain screen: not the main area', '/', undefined],
    ['the login screen: not the main area', '/login', undefined],
    ['nothing of the app', '/nowhere/at/all', undefined],
  ])('%s', (_, path, expected) => {
    const opened = stackOf(path);
    // toMatchObject lets objects hold extra keys but compares array lengths, so a surplus screen
    // on the stack still fails.
    if (expected === undefined) expect(opened).toBeUndefined();
    else expect(opened).toMatchObject(expected);
  });

  // An address that falls back to a lower screen cannot be listed here: /devices/configure would
  // come back as /devices.
  test.each([
    '/devices',
    '/device/1001',
    '/device/1001/history-curve',
    '/mine/about',
    '/dashboard',
  ])('%s opens the screens whose address it is', (path) => {
    // Should an address open nothing, pathOf throws on the undefined state and the test fails
    // there.
    expect(pathOf(mainStateOf(path)!)).toBe(path);
  });
});
