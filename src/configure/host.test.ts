/*
 * Drives a ConfigureHost against a simulated server and records what it does to the page, the
 * toasts, the spinner and full screen. hostOf builds a host with recording dependencies, and a
 * test then loads it, sends it messages as JSON text and reads the records. Handling goes on after
 * handleViewMsg returns, so results are polled with eventually. The simulator's request journal
 * shows what was asked and in which order, and its faults delay or replace single answers.
 */
import { setBaseAddress } from '../core/http';
import { createQueryClient } from '../core/query';
import { PERMISSION_CODES, type PermissionCode } from '../core/utils/permissions';
import { eventually } from '../testing/eventually';
import { getAllVirtualDevRConfig } from './api';
import { ConfigureHost, queryThrough, type HostDeps } from './host';
import { hostSimulator, pageDeps, type PageCall } from './hostHarness';

// Jest lifts these mock calls above the imports, so modules that import the toast or the alert get
// the stubs from the start.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const { simulator, track } = hostSimulator();

function hostOf(
  devId: number,
  {
    permissions: given,
    openable,
    ...overrides
  }: { permissions?: PermissionCode[]; openable?: boolean } & Partial<HostDeps> = {},
) {
  // Without a list the host gets every permission. An empty list is kept as it is and means no
  // permission at all.
  const permissions = given ?? Object.values(PERMISSION_CODES);
  const calls: PageCall[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const fullscreen: boolean[] = [];
  const loading: boolean[] = [];
  let reloads = 0;
  // The recorders push into arrays that are also returned, so a test sees later calls without
  // asking again. Overrides are spread last and replace a recorder of the same name.
  const deps = pageDeps(calls, permissions, {
    // The key is recorded, not a translated text, so expected toasts are written as translation
    // keys.
    toast: (key) => toasts.push(key),
    translate: (key) => `<${key}>`,
    setShowLoading: (showing) => loading.push(showing),
    applyFullscreen: (on) => fullscreen.push(on),
    reloadPage: () => reloads++,
    openUrl: async (url) => {
      // The address is recorded before the answer, so a refused opening still shows in the list.
      opened.push(url);
      return openable ?? true;
    },
    ...overrides,
  });
  const host = track(new ConfigureHost(devId, deps));
  return {
    host,
    liveness: () => deps.liveness!.get(),
    calls,
    toasts,
    opened,
    fullscreen,
    loading,
    // A number would be copied at the time hostOf returns, so the count is read through a
    // function.
    reloads: () => reloads,
    named: (name: string) => calls.filter((call) => call.name === name),
  };
}

const send = (host: ConfigureHost, message: unknown) => host.handleViewMsg(JSON.stringify(message));
/**
 * Logins are left out so that expected request lists hold only what the host or API call under
 * test asked for.
 */
const journal = async () =>
  (await simulator.control.requests()).filter((entry) => entry.path !== '/yun/user/login');
const asked = async () => (await journal()).map((entry) => entry.path);

describe('the load sequence', () => {
  test.each([
    ['no real SN', 1009, 'configureMonitor.notGetRealSnCode'],
    ['no template', 1021, 'configureMonitor.notBindTemplate'],
    ['an unpublished template', 1007, 'configureMonitor.notReleaseView'],
    ['a template without screens', 1008, 'configureMonitor.notReleaseTemplate'],
  ])('a device with %s toasts its refusal and hides the spinner', async (_, devId, toast) => {
    const page = hostOf(devId);
    await page.host.load();
    expect(page.toasts).toEqual([toast]);
    // Only the last spinner state is checked, since a load may switch it several times before it
    // ends.
    expect(page.loading.at(-1)).toBe(false);
    expect(page.named('initViewData')).toEqual([]);
  });

  test('the demo boiler starts the page, then turns full screen on once', async () => {
    const page = hostOf(1001);
    await page.host.load();
    const [init] = page.named('initViewData');
    const data = init.args[0] as Record<string, unknown>;
    // Comparing the key list pins the order of the start data as well as its fields; a new or
    // moved field fails here.
    expect(Object.keys(data)).toEqual([
      'mainViewIndex',
      'isFullscreen',
      'devId',
      'sceneList',
      'sizeList',
      'backendVersion',
      'isStandardTemplate',
      'isProjectTemplate',
      'bindDevSNCode',
      'lang',
      'faultTableHeader',
      'translations',
    ]);
    expect(data).toMatchObject({
      mainViewIndex: 0,
      isFullscreen: false,
      devId: 1001,
      backendVersion: false,
      isStandardTemplate: true,
      isProjectTemplate: false,
      bindDevSNCode: 'KV10A0001',
    });
    // Full screen is a separate call that may come after load has resolved, which is why the start
    // data above still says false.
    await eventually(() =>
      expect(page.named('fullscreenChange')).toEqual([{ name: 'fullscreenChange', args: [true] }]),
    );
    expect(page.fullscreen).toEqual([true]);
    // The exact list also proves that no request is repeated and that the lookups run in this
    // order.
    expect(await asked()).toEqual([
      '/yun/dev/fictitious/snCode',
      '/yun/dev/fictitious/id',
      '/yun/module/id',
      '/yun/module/view',
    ]);
  });

  test('without the full-screen right the first load only toasts', async () => {
    const page = hostOf(1001, { permissions: [PERMISSION_CODES.CONFIGURE_MONITOR] });
    await page.host.load();
    await eventually(() => expect(page.toasts).toEqual(['common.noOperation']));
    expect(page.fullscreen).toEqual([]);
    expect(page.named('fullscreenChange')).toEqual([]);
  });

  test('a screen whose content is null toasts the republish text', async () => {
    const page = hostOf(1020);
    await page.host.load();
    const scenes = (page.named('initViewData')[0].args[0] as { sceneList: { view_id: number }[] })
      .sceneList;
    // The view id is taken from the start data the page received, as a page would do it.
    send(page.host, { msgType: 1, viewId: scenes[0].view_id, viewIndex: 0 });
    await eventually(() => expect(page.toasts).toContain('configureMonitor.republish'));
    expect(page.named('handleViewBeforeFirstLoad')).toEqual([]);
  });

  const SHAPES: unknown[] = ['text', 42, [1, 'a', null], { odd: { deeper: [] } }, true];
  // Four paths with five shapes each give 20 cases.
  test.each(
    [
      '/yun/dev/fictitious/snCode',
      '/yun/dev/fictitious/id',
      '/yun/module/id',
      '/yun/module/view',
    ].flatMap((path) => SHAPES.map((data) => [path, data] as const)),
  )('a reply of %s with data %j leaves the screen usable', async (path, data) => {
    // The envelope reports success, so only the shape of the data is wrong and the host can't rely
    // on the success flag to notice it.
    await simulator.control.addFault({
      path,
      body: { meta: { success: true, message: 'success' }, data },
    });
    const page = hostOf(1001);
    await expect(page.host.load()).resolves.toBeUndefined();
    expect(page.loading.at(-1)).toBe(false);
    // The page can still ask, and is answered.
    send(page.host, { msgType: 16 });
    await eventually(() => expect(page.host.pendingWork).toBe(0));
  });

  test.each([
    ['left', false],
    ['left, its pending reads cancelled as the screen does', true],
  ])('a screen %s mid-load drops every late answer', async (_, cancel) => {
    // The delay holds the first lookup open, so that leave is called while load is still waiting
    // for it.
    await simulator.control.addFault({ path: '/yun/dev/fictitious/snCode', delayMs: 300 });
    const queries = createQueryClient();
    const logged: string[] = [];
    // The host reads through this test's own query client, so cancelQueries below reaches its
    // pending reads.
    const page = hostOf(1001, {
      query: queryThrough(queries),
      log: (what) => logged.push(what),
    });
    const loading = page.host.load();
    page.host.leave();
    if (cancel) await queries.cancelQueries();
    await loading;
    // Waiting 400 ms outlasts the 300 ms delay, so an answer that was still going to have an
    // effect would have had it by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(page.calls).toEqual([]);
    expect(page.toasts).toEqual([]);
    expect(logged).toEqual([]);
    // Only the first of the four lookups was asked: after leaving, the load does not go on to the
    // next one.
    expect(await asked()).toEqual(['/yun/dev/fictitious/snCode']);
  });
});

describe('the data feed', () => {
  test('configurations by ids wait for their answer before the groups are asked', async () => {
    // The delay opens a window of 400 ms in which a group request sent in parallel would already
    // show in the journal.
    await simulator.control.addFault({ path: '/yun/v2/rDev/config', delayMs: 400 });
    const result = getAllVirtualDevRConfig(
      1011,
      ['W0001', 'W0001', 'W0002'],
      [{ group_name: 'Dosing' }, { group_name: 'Dosing' }],
    );
    await eventually(async () => expect(await asked()).toContain('/yun/v2/rDev/config'));
    expect(await asked()).not.toContain('/yun/v2/rDev/config/names');
    const records = await result;
    // Records found by id come first, then those of the group, in the order of the two requests.
    expect(records.map((r) => r.data_code)).toEqual(['W0001', 'W0002', 'W0004', 'W0005']);
    const entries = await journal();
    // Repeats are removed before sending: three ids become two and two equal groups become one.
    expect(entries.map((e) => [e.path, e.body])).toEqual([
      ['/yun/v2/rDev/config', { dev_id: 1011, source_ids: ['W0001', 'W0002'] }],
      ['/yun/v2/rDev/config/names', { dev_id: 1011, group_data: [{ group_name: 'Dosing' }] }],
    ]);
  });

  test('message 12 with both lists empty answers an empty list without a request', async () => {
    const page = hostOf(1011);
    await page.host.load();
    // The load has already made requests, so the count before the message is the base to compare
    // with.
    const before = (await asked()).length;
    send(page.host, { msgType: 12, snCodeList: [], snCodeGroupList: [], viewIndex: 2 });
    await eventually(() =>
      expect(page.named('changeViewRConfig')).toEqual([
        { name: 'changeViewRConfig', args: [[], 2] },
      ]),
    );
    expect((await asked()).length).toBe(before);
  });

  test.each([
    ['the text "200" hands the camera and token to the page', '200', 'handleNewVideo'],
    ['a number 200 is not the text "200"', 200, 'generateSomeVideoTip'],
  ])('video token: %s', async (_, code, called) => {
    // Both cases succeed at the envelope level and differ only in the type of the inner code, so a
    // loose comparison would let the number through and fail the second case.
    await simulator.control.addFault({
      path: '/third/party/ezviz/token',
      body: {
        meta: { success: true, message: 'success' },
        data: { code, msg: 'no', accessToken: 'tok' },
      },
    });
    const page = hostOf(1001);
    await page.host.load();
    send(page.host, { msgType: 7, isOldVideo: false, videoId: '11', index: 4 });
    await eventually(() => expect(page.named(called)).toHaveLength(1));
    const [call] = page.named(called);
    if (called === 'handleNewVideo') {
      // The token and the message's index are handed on unchanged, next to the camera found for
      // video 11.
      expect(call.args).toEqual([expect.objectContaining({ videoCameraId: '11' }), 'tok', 4]);
    } else {
      expect(call.args).toEqual([4, 'no']);
    }
  });

  const LONG_AGO = { start_time: '2001-01-01 00:00:00', end_time: '2001-01-01 00:10:00' };

  test('an empty 2.0 history calls the alarm; an empty 1.0 history calls nothing', async () => {
    const v1 = hostOf(1001);
    await v1.host.load();
    send(v1.host, {
      msgType: 3,
      snCode: 'KV10A0001',
      params: { ...LONG_AGO, perPage: 5 },
      index: 1,
      dataIDList: ['D0001'],
      isHisTable: false,
    });
    const v2 = hostOf(1011);
    await v2.host.load();
    send(v2.host, {
      msgType: 13,
      dataHisSetting: { dev_id: 1011, middleware_id: 101101, middleware_name: '' },
      params: LONG_AGO,
      index: 3,
      isHisTable: true,
    });
    // The alarm gets the message's index and table flag back, which is how the page can tell the
    // node that asked.
    await eventually(() =>
      expect(v2.named('showHisNodeAlarm')).toEqual([{ name: 'showHisNodeAlarm', args: [3, true] }]),
    );
    // That nothing was called can only be checked once the 1.0 request has finished; before that
    // the check would pass too early.
    await eventually(() => expect(v1.host.pendingWork).toBe(0));
    expect(v1.calls.map((call) => call.name)).not.toContain('handleHisValue');
    // The device id and middleware id of the setting form the end of the path.
    expect(await asked()).toContain('/yun/dev/his/data/1011/101101');
  }, 15000);

  test('a 1.0 history answer goes to the curve with its paging and items', async () => {
    const page = hostOf(1001);
    await page.host.load();
    send(page.host, {
      msgType: 3,
      snCode: 'KV10A0001',
      params: { table_name: 'Boiler', perPage: 5 },
      index: 1,
      dataIDList: ['D0001'],
      isHisTable: false,
    });
    await eventually(() => expect(page.named('handleHisValue')).toHaveLength(1));
    // The first argument is the history data itself and is skipped. The rest are the index 1, the
    // page size 5 from perPage, and the asked items.
    expect(page.named('handleHisValue')[0].args.slice(1)).toEqual([1, 5, ['D0001']]);
  });

  test('weather of the device region, and the server code text when it fails', async () => {
    const page = hostOf(1001);
    await page.host.load();
    send(page.host, { msgType: 16 });
    await eventually(() => expect(page.named('updateWeatherState')).toHaveLength(1));
    // The fault is added only after the first answer arrived, so the same message succeeds once
    // and then fails.
    await simulator.control.addFault({ path: '/weather/now', code: '100004' });
    send(page.host, { msgType: 16 });
    await eventually(() => expect(page.named('showWeatherAlarm')).toHaveLength(1));
    expect(typeof page.named('showWeatherAlarm')[0].args[0]).toBe('string');
  });
});

describe('the real-time channel', () => {
  const sockets = async () => (await simulator.control.realtime()).sockets;

  // Each case gives the message fields, the requests they must cause and the resulting
  // subscription. The project template also gets a middleware id but asks nothing for it. In the
  // standard case W0001 comes from the id, W0004 and W0005 from the group, all merged under one
  // SN.
  test.each([
    [
      'a project template takes the pairs as a 1.0 device does',
      1013,
      { dataItemArr: [{ sn_code: 'KV20A0004', data_code: 'G0001' }], middlewareIdList: ['G0002'] },
      [],
      [{ sn_code: 'KV20A0004', data_codes: ['G0001'] }],
    ],
    [
      'a standard 2.0 template asks for the configurations of its sources',
      1011,
      { middlewareIdList: ['W0001'], middlewareIdGroupList: [{ group_name: 'Dosing' }] },
      ['/yun/v2/rDev/config', '/yun/v2/rDev/config/names'],
      [{ sn_code: 'KV20A0001', data_codes: ['W0001', 'W0004', 'W0005'] }],
    ],
    [
      'a non-standard template subscribes the related config ids',
      1018,
      { middlewareIds: ['H0001', 'H0001', 'H0002'] },
      ['/yun/module/middleware/relevance/1018/H0001,H0002'],
      [{ sn_code: 'KV20A0012', data_codes: ['H0001', 'H0002'] }],
    ],
  ])('%s', async (_, devId, fields, requests, subscription) => {
    const page = hostOf(devId);
    await page.host.load();
    const before = (await asked()).length;
    send(page.host, { msgType: 2, ...fields });
    await eventually(async () => expect(await sockets()).toBe(1));
    // Cutting off the earlier requests leaves those caused by message 2, so an empty list means
    // the pairs were used directly.
    expect((await asked()).slice(before)).toEqual(requests);
    expect(page.host.dataItemArr).toEqual(subscription);
  });

  test('opens on message 2, closes on 6, reopens in the foreground, and is gone on leaving', async () => {
    const page = hostOf(1001);
    await page.host.load();
    // The third pair repeats the first and must not show up twice in the subscription.
    const pairs = [
      { sn_code: 'KV10A0001', data_code: 'D0001' },
      { sn_code: 'KV10A0001', data_code: 'D0002' },
      { sn_code: 'KV10A0001', data_code: 'D0001' },
    ];
    send(page.host, { msgType: 2, dataItemArr: pairs });
    await eventually(() => expect(page.named('executeAnimation').length).toBeGreaterThan(0));
    expect(page.host.dataItemArr).toEqual([
      { sn_code: 'KV10A0001', data_codes: ['D0001', 'D0002'] },
    ]);
    // An update reaches the page as a single text argument.
    const update = page.named('executeAnimation')[0].args;
    expect(update).toEqual([expect.any(String)]);
    expect(await sockets()).toBe(1);

    expect(page.liveness()).toMatchObject({ ended: false, lastUpdateAt: expect.any(Number) });

    send(page.host, { msgType: 6 });
    await eventually(async () => expect(await sockets()).toBe(0));
    // Closing through message 6 also drops the subscription, so the page has to send its pairs
    // again to get updates.
    expect(page.host.dataItemArr).toEqual([]);
    expect(page.liveness().ended).toBe(true);

    send(page.host, { msgType: 2, dataItemArr: pairs });
    await eventually(async () => expect(await sockets()).toBe(1));
    // This time the server side closes the channel, unlike message 6, so the host still has a
    // subscription to reopen with.
    await simulator.control.closeRealtime();
    await eventually(async () => expect(await sockets()).toBe(0));
    // The server's socket count can drop before the host has noticed the close, so the host's own
    // state is awaited separately.
    await eventually(() => expect(page.liveness().ended).toBe(true));
    // A tap on the stale mark opens the channel again, as the foreground does.
    page.liveness().reopen();
    await eventually(async () => expect(await sockets()).toBe(1));
    expect(page.liveness().ended).toBe(false);
    await simulator.control.closeRealtime();
    await eventually(async () => expect(await sockets()).toBe(0));
    page.host.handleForeground();
    await eventually(async () => expect(await sockets()).toBe(1));

    page.host.leave();
    await eventually(async () => expect(await sockets()).toBe(0));
  }, 30000);
});

describe('switches and links', () => {
  // Node data travels as JSON text inside the JSON message, so it is encoded here and once more by
  // send. The extra fields come last and can override defaults such as checked.
  const node = (extra: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
    JSON.stringify({ jurisdiction: false, checked: false, pushEnable: false, extra, ...fields });

  test('a device of another template is refused and nothing changes', async () => {
    const page = hostOf(1001);
    await page.host.load();
    send(page.host, {
      msgType: 14,
      nodeData: node({ devId: 1005, switchModuleId: 301, switchViewId: 3012 }),
    });
    await eventually(() => expect(page.toasts).toEqual(['configureMonitor.devTemplateNotExisted']));
    expect(page.host.devId).toBe(1001);
    expect(page.reloads()).toBe(0);
  });

  test('a device switch reloads with the view index and turns nothing to full screen', async () => {
    const page = hostOf(1001);
    await page.host.load();
    // The first full-screen call must be in before the switch; otherwise the later count of one
    // could not show that the reload added none.
    await eventually(() => expect(page.named('fullscreenChange')).toHaveLength(1));
    send(page.host, {
      msgType: 14,
      nodeData: node({ devId: 1002, switchModuleId: 301, switchViewId: 3012 }),
    });
    await eventually(() => expect(page.reloads()).toBe(1));
    expect(page.host.devId).toBe(1002);
    // The reload stub only counts, so the test runs the second load itself, as the reloaded page
    // would.
    await page.host.load();
    const inits = page.named('initViewData').map((call) => call.args[0] as Record<string, unknown>);
    // View 3012 arrives as the text "1", and full screen is now part of the start data instead of
    // a later call.
    expect(inits[1]).toMatchObject({ devId: 1002, switchDevViewIndex: '1', isFullscreen: true });
    // A second full-screen call could come after load resolves, so it gets 250 ms to appear before
    // the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(page.named('fullscreenChange')).toHaveLength(1);
    // The view index serves one load and is then cleared, so a later reload won't jump to that
    // view again.
    expect(page.host.switchDevViewIndex).toBeUndefined();
  });

  test('a scene switch calls the page; one asking for a control code waits for the control layer', async () => {
    const page = hostOf(1001);
    send(page.host, { msgType: 9, nodeData: node({ switchSceneIndex: 1, switchViewId: 3012 }) });
    send(page.host, {
      msgType: 9,
      nodeData: node({ switchSceneIndex: 2, switchViewId: 3013 }, { checked: true }),
    });
    await eventually(() => expect(page.toasts).toEqual(['configureMonitor.cannotCtrl']));
    // Read after the refusal toast, the list holds only the first switch: the node with checked
    // set never reached the page.
    expect(page.named('switchScene')).toEqual([{ name: 'switchScene', args: [1, 3012] }]);
  });

  test.each([
    ['example.com/a', 'http://example.com/a'],
    ['https://example.com/x?y=1', 'https://example.com/x?y=1'],
    ['see https://example.com', null],
    ['javascript:alert(1)', null],
    ['javascript:alert("http://x")', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
  ])('the link %j opens %j', async (link, target) => {
    const page = hostOf(1001);
    send(page.host, { msgType: 15, hyperLink: link });
    if (target === null) {
      await eventually(() => expect(page.toasts).toEqual(['configureMonitor.cannotOpenHyperLink']));
      expect(page.opened).toEqual([]);
    } else {
      await eventually(() => expect(page.opened).toEqual([target]));
      expect(page.toasts).toEqual([]);
    }
  });
});

describe('malformed messages', () => {
  // The discard port: nothing listens there on a test machine.
  const REFUSING_PORT = 9;

  // A small generator, seeded so that a failure can be replayed.
  function random(seed: number) {
    // Each draw lies from 0 up to but not including 1, and depends only on the one before. Seed 16
    // gives state 476387081 and so about 0.222 first.
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }
  // Besides wrong types, the list has broken JSON, characters that are special inside script text,
  // and valid JSON whose inner fields have the wrong shape, for fields that are parsed a second
  // time.
  const ODD_VALUES = [
    null,
    undefined,
    true,
    0,
    -1,
    1.5,
    NaN,
    '',
    'x',
    '{"a":',
    '</script>',
    '\u2028',
    [],
    [1, 'a', null],
    {},
    { nested: { deeper: [null] } },
    { extra: 'not json' },
    '{"extra":{"devId":{}}}',
  ];
  const FIELDS = [
    'toastContent',
    'viewId',
    'viewIndex',
    'dataItemArr',
    'middlewareIds',
    'middlewareIdList',
    'middlewareIdGroupList',
    'snCode',
    'params',
    'index',
    'dataIDList',
    'isHisTable',
    'nodeData',
    'isOldVideo',
    'videoId',
    'xArr',
    'yArr',
    'snCodeList',
    'snCodeGroupList',
    'projSnCodeGroupList',
    'dataHisSetting',
    'hyperLink',
    'id',
    'type',
    'data',
  ];

  test('10,000 random messages are ignored or handled without a throw', async () => {
    const next = random(16);
    // A draw never reaches 1, so the index stays below the list length.
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const page = hostOf(1001, { openable: false });
    // The load must run before the addresses are changed below, so that the messages meet a host
    // with real device data.
    await page.host.load();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The throw check in the loop covers only what happens before handleViewMsg returns; a promise
    // that fails later without a handler is caught here.
    process.on('unhandledRejection', onUnhandled);
    // Every request the messages lead to is refused at once: the messages are under test here,
    // not the server's answers.
    setBaseAddress(`http://127.0.0.1:${REFUSING_PORT}/Valdoro`);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    globalThis.wsAPI = `ws://127.0.0.1:${REFUSING_PORT}/Valdoro`;
    try {
      for (let i = 0; i < 10000; i++) {
        // One draw picks the kind: below 0.1 a raw value that may not even be text, below 0.2 an
        // odd value as JSON, below 0.3 an object with an unusual message type, and otherwise an
        // object with a type from 0 to 20. The first draw, about 0.222, gives the third kind.
        const shape = next();
        let text: unknown;
        if (shape < 0.1) text = pick(ODD_VALUES);
        else if (shape < 0.2) text = JSON.stringify(pick(ODD_VALUES));
        else {
          const message: Record<string, unknown> = {
            msgType: shape < 0.3 ? pick([-1, 21, 2.5, '2', null, 1e9]) : Math.floor(next() * 21),
          };
          const count = Math.floor(next() * 4);
          // Up to three fields are set, and a name drawn twice keeps its last value. Encoding then
          // drops undefined fields and turns NaN into null.
          for (let f = 0; f < count; f++) message[pick(FIELDS)] = pick(ODD_VALUES);
          text = JSON.stringify(message);
        }
        expect(() => page.host.handleViewMsg(text)).not.toThrow();
      }
      // The listener has to stay until all started work has settled, or a late rejection would go
      // uncounted.
      await eventually(() => expect(page.host.pendingWork).toBe(0), 30000);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      // The simulator's address is put back even when a check fails, so later requests reach it
      // again.
      setBaseAddress(simulator.current.baseUrl);
      quiet.mockRestore();
    }
    expect(unhandled).toEqual([]);
  }, 60000);
});
