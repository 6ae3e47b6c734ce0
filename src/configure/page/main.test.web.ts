// The scene page in jsdom: what it draws and posts for the app's calls, and that no call of any
// shape makes it throw or fault inside.
import { DEMO_VIEWS } from '../../../simulator/src/configure/scenes';

// The chart stub swallows its calls, so the tests judge a chart by the attributes and texts around
// it, not by its drawing.
jest.mock('echarts/core', () => ({
  use: () => undefined,
  init: () => ({
    setOption: () => undefined,
    clear: () => undefined,
    dispose: () => undefined,
    resize: () => undefined,
  }),
}));
jest.mock('echarts/charts', () => ({}));
jest.mock('echarts/components', () => ({}));
jest.mock('echarts/renderers', () => ({}));
jest.mock('hls.js', () => {
  class Player {
    static isSupported() {
      return true;
    }
    loadSource() {}
    attachMedia() {}
    destroy() {}
  }
  return { __esModule: true, default: Player };
});

/**
 * Arguments are unknown on purpose: the tests also call the page functions with values of the
 * wrong shape.
 */
type Page = Record<string, (...args: unknown[]) => void>;
type Posted = { msgType: number } & Record<string, unknown>;

let page: Page;
let posted: Posted[];
const warnings: unknown[][] = [];

// The page is loaded once for the whole file and keeps its state from test to test. A test
// therefore starts with initViewData, directly or through a helper, which drops the scenes,
// contents and configurations of the one before.
beforeAll(() => {
  // jsdom does not implement media playback, so play and canPlayType are given plain answers.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.canPlayType = () => '';
  // The page functions catch their own errors and report them through console.warn. Collecting the
  // warnings is what lets the random test see a fault that never reaches the caller.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
  document.body.innerHTML = '<div id="viewport"></div><div id="tabs" hidden></div>';
  // Loading the module runs it: it puts its functions and the __scenePage object on window, so
  // both reads below have to come after this.
  jest.isolateModules(() => {
    require('./main');
  });
  page = window as unknown as Page;
  posted = (window as unknown as { __scenePage: { posted: Posted[] } }).__scenePage.posted;
});

beforeEach(() => {
  // Emptied in place, because this is the very array the page logs its messages to. Assigning a
  // new array would leave the tests looking at one the page never writes.
  posted.length = 0;
  warnings.length = 0;
});

const BOILER = DEMO_VIEWS[301];
/**
 * The contents are taken out because the page receives the list first and each scene's content
 * later, in a call of its own.
 */
const list = BOILER.map(({ content: _content, ...view }) => view);
/**
 * The extra fields replace whole top-level entries; a test that adds one translation has to spread
 * the default translations itself.
 */
const initData = (extra: Record<string, unknown> = {}) => ({
  mainViewIndex: 0,
  isFullscreen: false,
  devId: 1001,
  sceneList: list,
  sizeList: list.map(() => ({
    originSvgSize: { width: 390, height: 219 },
    fullSvgSize: { width: 844, height: 474 },
  })),
  backendVersion: false,
  isStandardTemplate: true,
  isProjectTemplate: false,
  bindDevSNCode: '',
  lang: 'en',
  faultTableHeader: ['t', 's', 'd', 'n', 'l', 'y', 'i', 'o'],
  translations: {
    devOffline: 'Device offline',
    dataException: 'Data exception',
    unboundDataItem: 'Unbound item',
    notGetDevData: 'No device data',
  },
  ...extra,
});

/**
 * Finds a live text by the SN and code written in the scene, as in KV10A0001:D0001. The result is
 * undefined when no such node is drawn.
 */
const shown = (bind: string) =>
  document.querySelector(`#viewport .live[data-bind="${bind}"]`)?.textContent;

/**
 * Leaves the page with view 0 drawn and subscribed. With backendVersion false the subscription
 * goes out during the drawing, without waiting for configurations.
 */
function openBoiler(extra: Record<string, unknown> = {}) {
  page.initViewData(initData(extra));
  page.handleViewBeforeFirstLoad(JSON.stringify(BOILER[0].content), 0);
}

/**
 * One update for a single device, as the JSON text the real-time channel delivers.
 */
const update = (state: unknown, data: unknown[]) =>
  JSON.stringify({ data: [{ sn_code: 'KV10A0001', state, data }] });

test('the main view is asked for, drawn, and subscribed with its SN and code pairs', () => {
  page.initViewData(initData());
  // Until the content arrives the page has only asked for it, so the request is the newest
  // message.
  expect(posted.at(-1)).toEqual({ msgType: 1, viewId: 3011, viewIndex: 0 });
  page.handleViewBeforeFirstLoad(JSON.stringify(BOILER[0].content), 0);
  expect(document.querySelector('#viewport')?.getAttribute('data-view-id')).toBe('3011');
  const subscription = posted.find((message) => message.msgType === 2);
  expect(subscription?.dataItemArr).toEqual(
    expect.arrayContaining([
      { sn_code: 'KV10A0001', data_code: 'D0001' },
      { sn_code: 'KV10A0001', data_code: 'D0004' },
    ]),
  );
  // The exact set also proves what is absent: no 12, because backendVersion is false, and no 6,
  // because nothing was subscribed before. The second holds as long as this test runs first; after
  // another test, initViewData would stop that test's subscription and add a 6.
  expect(new Set(posted.map((message) => message.msgType))).toEqual(new Set([1, 2, 7, 16, 18]));
});

test('updates reach the bound texts; offline, unreadable and missing items are marked', () => {
  openBoiler();
  // A node that has had no value yet shows dashes, which sets it apart from one marked missing or
  // offline.
  expect(shown('KV10A0001:D0001')).toBe('--');
  page.executeAnimation(
    update('1', [
      { data1: 'D0001', data2: '61.26' },
      { data1: 'D0002', data2: 1.2 },
    ]),
  );
  // Values come as text or as numbers and are rounded to the node's own decimals: "61.26" becomes
  // 61.3, and the number 1.2 becomes 1.20.
  expect(shown('KV10A0001:D0001')).toBe('61.3 °C');
  expect(shown('KV10A0001:D0002')).toBe('1.20 MPa');
  // The device is online but its update does not name D0003, so that node is marked missing
  // instead of keeping its dashes.
  expect(shown('KV10A0001:D0003')).toBe('No device data');
  // An object has no text form the page accepts, so the node shows the exception text and not
  // [object Object].
  page.executeAnimation(update('1', [{ data1: 'D0001', data2: { bad: 1 } }]));
  expect(shown('KV10A0001:D0001')).toBe('Data exception');
  // A device that is not online marks all its nodes, though the update lists no items.
  page.executeAnimation(update('0', []));
  expect(shown('KV10A0001:D0002')).toBe('Device offline');
  // A mark is not final: the next readable value replaces it.
  page.executeAnimation(update('1', [{ data1: 'D0002', data2: '1.3' }]));
  expect(shown('KV10A0001:D0002')).toBe('1.30 MPa');
});

test('within one update the last word on an item holds, whatever its SN said before', () => {
  openBoiler();
  const entry = (state: string, data: unknown[] = []) => ({ sn_code: 'KV10A0001', state, data });
  // The first entry holds 41 for D0001 and 1.1 for D0002, the second overrides both with offline,
  // and the third gives D0002 the value 1.4. D0001 is absent from the third entry but was read
  // earlier in the same update, so it is not marked missing and stays offline.
  page.executeAnimation(
    JSON.stringify({
      data: [
        entry('1', [
          { data1: 'D0001', data2: '40' },
          { data1: 'D0001', data2: '41' },
          { data1: 'D0002', data2: '1.1' },
        ]),
        entry('0'),
        entry('1', [{ data1: 'D0002', data2: '1.4' }]),
      ],
    }),
  );
  // D0001 was last marked offline; D0002 came again after that.
  expect(shown('KV10A0001:D0001')).toBe('Device offline');
  expect(shown('KV10A0001:D0002')).toBe('1.40 MPa');
  // Two online entries for one device: 42 overrides 41, and D0002, which neither entry names, ends
  // up missing.
  page.executeAnimation(
    JSON.stringify({
      data: [
        entry('1', [{ data1: 'D0001', data2: '41' }]),
        entry('1', [{ data1: 'D0001', data2: '42' }]),
      ],
    }),
  );
  expect(shown('KV10A0001:D0001')).toBe('42.0 °C');
  expect(shown('KV10A0001:D0002')).toBe('No device data');
});

test('another device of the template is shown through its bound SN', () => {
  openBoiler({ bindDevSNCode: 'KV10A0002' });
  expect(posted.find((message) => message.msgType === 2)?.dataItemArr).toContainEqual({
    sn_code: 'KV10A0002',
    data_code: 'D0001',
  });
  page.executeAnimation(
    JSON.stringify({
      data: [{ sn_code: 'KV10A0002', state: '1', data: [{ data1: 'D0001', data2: '50' }] }],
    }),
  );
  // The node is looked up by the SN written in the scene, while the value came under the bound SN.
  // The data-bind attribute keeps the scene's own address; the index is what translates it.
  expect(shown('KV10A0001:D0001')).toBe('50.0 °C');
});

test('a non-standard template asks for its configurations first, then subscribes by source id', () => {
  const panel = DEMO_VIEWS[305];
  const scenes = panel.map(({ content: _content, ...view }) => view);
  // The empty size pair is no usable box, so the scene is scaled by the viewport alone.
  page.initViewData(
    initData({
      sceneList: scenes,
      sizeList: [{}],
      backendVersion: true,
      isStandardTemplate: false,
    }),
  );
  page.handleNewViewContent(JSON.stringify(panel[0].content), 0);
  // The configuration request names the ids found in the scene and the view it is for, so that the
  // answer can be matched to that view.
  expect(posted.find((message) => message.msgType === 12)).toMatchObject({
    snCodeList: ['H0001', 'H0002', 'H0003', 'H0004'],
    viewIndex: 0,
  });
  expect(posted.some((message) => message.msgType === 2)).toBe(false);
  // An answer for view 1 while view 0 is open is ignored: no subscription may follow from it.
  page.changeViewRConfig([{ id: 1, sn_code: 'KV20A0012', data_config_id: 'H0001' }], 1);
  expect(posted.some((message) => message.msgType === 2)).toBe(false);
  // The same list for the open view is accepted and releases the subscription held back until now.
  page.changeViewRConfig([{ id: 1, sn_code: 'KV20A0012', data_config_id: 'H0001' }], 0);
  // All four ids are subscribed, though the answer configured just H0001.
  expect(posted.find((message) => message.msgType === 2)).toMatchObject({
    middlewareIds: ['H0001', 'H0002', 'H0003', 'H0004'],
  });
  page.executeAnimation(
    JSON.stringify({
      data: [{ sn_code: 'KV20A0012', state: '1', data: [{ data1: 'H0001', data2: '31.26' }] }],
    }),
  );
  expect(shown('H0001:H0001')).toBe('31.3 °C');
  // Items the configurations do not name do not exist on the device: the scene says so.
  expect(shown('H0002:H0002')).toBe('No device data');
});

/**
 * Opens the first view of a module with backendVersion true, which makes the page post a
 * configuration request on drawing.
 */
function openV2(moduleId: number, extra: Record<string, unknown>) {
  const views = DEMO_VIEWS[moduleId];
  const scenes = views.map(({ content: _content, ...view }) => view);
  page.initViewData(
    initData({ sceneList: scenes, sizeList: [{}], backendVersion: true, ...extra }),
  );
  page.handleNewViewContent(JSON.stringify(views[0].content), 0);
}

test('a 2.0 scene asks for the groups its items are read through, in messages 2 and 12', () => {
  openV2(304, {});
  const groups = [{ group_name: 'Water' }];
  const subscription = posted.find((message) => message.msgType === 2);
  expect(subscription?.middlewareIdGroupList).toEqual(groups);
  // W0001 is read through its group, so it must not be asked for a second time by its own id.
  expect(subscription?.middlewareIdList).not.toContain('W0001');
  expect(posted.find((message) => message.msgType === 12)).toMatchObject({
    snCodeGroupList: groups,
    viewIndex: 0,
  });
  // Cleared between the two openings because find returns the first match, which would otherwise
  // be the 12 of the first scene.
  posted.length = 0;
  openV2(303, { isProjectTemplate: true });
  // For a project template the groups are listed per device, keyed by SN, as a project covers more
  // than one device.
  expect(posted.find((message) => message.msgType === 12)?.projSnCodeGroupList).toEqual({
    KV20A0004: [{ group_name: 'Uplink' }],
    KV20A0005: [{ group_name: 'Uplink' }],
  });
});

test("a value without a unit of its own takes its configuration's unit; its own unit stays", () => {
  openV2(303, { isProjectTemplate: true });
  const data = (sn: string) => ({
    sn_code: sn,
    state: '1',
    data: [
      { data1: 'G0001', data2: '-71' },
      { data1: 'G0002', data2: '12' },
    ],
  });
  // The value arrives before its configuration, so it is shown bare; the unit has to be added
  // later without another update.
  page.executeAnimation(JSON.stringify({ data: [data('KV20A0004')] }));
  expect(shown('KV20A0004:G0001')).toBe('-71');
  // The configurations redraw the value already on screen. G0002 is given permille here, yet keeps
  // the percent sign set on its own node.
  page.changeViewRConfig(
    [
      { sn_code: 'KV20A0004', data_code: 'G0001', data_unit: 'dBm' },
      { sn_code: 'KV20A0004', data_code: 'G0002', data_unit: 'permille' },
      { sn_code: 'KV20A0004', data_code: 'G0003', data_unit: 's' },
    ],
    0,
  );
  expect(shown('KV20A0004:G0001')).toBe('-71 dBm');
  expect(shown('KV20A0004:G0002')).toBe('12 %');
  // A further update must not lose the unit taken from the configuration.
  page.executeAnimation(JSON.stringify({ data: [data('KV20A0004')] }));
  expect(shown('KV20A0004:G0001')).toBe('-71 dBm');
});

test.each([
  ['3', 'Device exception'],
  ['5', 'Device exception'],
  ['0', 'Device offline'],
  [null, 'Device offline'],
])('a device whose update says state %p shows %p', (state, text) => {
  // Merged with the defaults, since passing translations replaces the whole table and the offline
  // text is needed too.
  const translations = { ...initData().translations, devException: 'Device exception' };
  openBoiler({ translations });
  // The device is put online first, so that the mark has a shown value to replace.
  page.executeAnimation(update('1', [{ data1: 'D0002', data2: '1.3' }]));
  page.executeAnimation(update(state, []));
  expect(shown('KV10A0001:D0002')).toBe(text);
});

test('widgets that cannot show their content say why: old history, cards, models', async () => {
  // Texts unlike the page's built-in ones, so a match proves that the app's translations were
  // used.
  const texts = {
    updateAsOldHisCurve: 'old curve',
    unboundIdChartItem: 'unbound card',
    idChartNoRes: 'no result',
    emptyModelUrl: 'no model address',
    loadModelErr: 'model failed',
  };
  // Spread into each node below; a node needs a position and a size to be accepted.
  const box = { x: 0, y: 0, w: 100, h: 100 };
  const content = {
    format: 'korvanta-scene',
    version: 1,
    width: 800,
    height: 400,
    nodes: [
      { ...box, id: 'old', kind: 'historyCurve', table: 'Boiler', dataIDList: ['D0001'] },
      { ...box, id: 'card-unbound', kind: 'idCard', title: 'Card' },
      { ...box, id: 'card', kind: 'idCard', reportId: 9 },
      { ...box, id: 'model-empty', kind: 'model', url: ' ' },
      { ...box, id: 'model-bad', kind: 'model', url: 'javascript:alert(1)' },
      { ...box, id: 'model-gone', kind: 'model', url: 'http://127.0.0.1:9/pump.glb' },
    ],
  };
  const scenes = [{ view_id: 1, view_type: 1, isMainView: 1, view_width: 800, view_height: 400 }];
  page.initViewData(
    initData({ sceneList: scenes, sizeList: [{}], backendVersion: true, translations: texts }),
  );
  const fetched: string[] = [];
  const realFetch = globalThis.fetch;
  // Put in place before the content is handed over, as a model may start loading while it is
  // drawn. It records the address and fails, so no request leaves the test.
  globalThis.fetch = ((url: string) => {
    fetched.push(url);
    return Promise.reject(new Error('refused'));
  }) as typeof fetch;
  try {
    page.handleNewViewContent(JSON.stringify(content), 0);
    // Several widgets share a kind, so the position picks one in document order: model 0 has a
    // blank address, model 1 a script address and model 2 an address that refuses.
    const noteOf = (widget: string, position = 0) =>
      document.querySelectorAll(`[data-widget="${widget}"]`)[position]?.getAttribute('data-note');
    expect(noteOf('history-curve')).toBe('old curve');
    expect(noteOf('id-card')).toBe('unbound card');
    expect(noteOf('model')).toBe('no model address');
    expect(noteOf('model', 1)).toBe('model failed');
    // Only the bound card asks; the old curve asks for no history.
    const asked = posted.filter((message) => [3, 13, 18].includes(message.msgType));
    // The index is built from the count of drawings so far, so its value depends on the tests run
    // before and is matched by type alone.
    expect(asked).toEqual([{ msgType: 18, id: 9, type: false, index: expect.any(Number) }]);
    // The answer carries the index the card sent, which leads it to the second card and leaves the
    // unbound one as it was.
    page.handleIdCardValue({}, false, asked[0].index);
    expect(document.querySelectorAll('[data-widget="id-card"]')[1]?.textContent).toBe('no result');
    // A zero timer runs after the pending promise callbacks, so the refused load has been handled
    // by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One address reached fetch; the blank one and the script one were turned down before any
    // request.
    expect(fetched).toEqual(['http://127.0.0.1:9/pump.glb']);
    expect(noteOf('model', 2)).toBe('model failed');
  } finally {
    // Restored in finally, so a failed expectation does not leave the stub to the tests that
    // follow.
    globalThis.fetch = realFetch;
  }
});

test('controls post their nodes: switch 4, input 5, fixed 8, scene 9, device 14, link 15', () => {
  openBoiler();
  page.executeAnimation(
    update('1', [
      { data1: 'D0004', data2: '65' },
      { data1: 'D0007', data2: '1200' },
    ]),
  );
  const click = (id: string) =>
    document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click();
  // The order matters: the six newest messages are taken apart below in the order of these clicks.
  for (const id of [
    'limit-switch',
    'setpoint-input',
    'setpoint-65',
    'to-trend',
    'to-boiler-2',
    'manual',
  ])
    click(id);
  // Counted from the end because opening the scene posted messages of its own.
  const [toggle, input, fixed, scene, device, link] = posted.slice(-6);
  expect(toggle.msgType).toBe(4);
  // nodeData travels as JSON text and is parsed before matching, unlike the data of the fixed
  // write below, which is posted as an object.
  expect(JSON.parse(toggle.nodeData as string)).toMatchObject({
    indexShow: true,
    indexValue: 4,
    switchSetting: { functionType: 2 },
  });
  expect(document.querySelector('[data-testid="limit-switch"]')?.getAttribute('aria-checked')).toBe(
    'true',
  );
  expect(input.msgType).toBe(5);
  expect(JSON.parse(input.nodeData as string)).toMatchObject({
    text: '65',
    hasGetLegalValue: true,
  });
  expect(fixed).toMatchObject({
    msgType: 8,
    data: { switchSetting: { type: true, constant: 65 } },
  });
  expect(scene.msgType).toBe(9);
  expect(JSON.parse(scene.nodeData as string).extra).toEqual({
    switchSceneIndex: 1,
    switchViewId: 3012,
  });
  expect(device.msgType).toBe(14);
  expect(JSON.parse(device.nodeData as string).extra).toMatchObject({ devId: 1002 });
  expect(link).toEqual({ msgType: 15, hyperLink: 'www.example.com/boiler-manual' });
});

test('a scene switch stops the live values, asks for the other view and subscribes it', () => {
  openBoiler();
  // The index is given as text, a form the page accepts along with numbers.
  page.switchScene('1', 3012);
  // The stop comes before the request for the next view, so the values of the old scene end before
  // the new one is asked for.
  expect(posted.slice(-2)).toEqual([{ msgType: 6 }, { msgType: 1, viewId: 3012, viewIndex: 1 }]);
  // Content passed as an object and the index as text: both are read like their usual forms.
  page.handleViewBeforeFirstLoad(BOILER[1].content, '1');
  expect(document.querySelector('[data-widget="history-curve"]')).not.toBeNull();
  // isHisTable tells the curve's request from a table's, as both use message 3.
  const history = posted.find((message) => message.msgType === 3 && message.isHisTable === false);
  expect(history).toMatchObject({
    snCode: 'KV10A0001',
    dataIDList: ['D0001', 'D0002', 'D0003', 'D0004'],
  });
  // One row whose text holds four values, in the order of the four ids asked for. The index from
  // the request is what brings the answer back to this curve.
  page.handleHisValue(
    { total: 1, rows: [{ data_time: '2026-01-01 00:00:00', data_text: '1,2,3,4' }] },
    history?.index,
    500,
    history?.dataIDList,
  );
  expect(document.querySelector('[data-widget="history-curve"]')?.getAttribute('data-filled')).toBe(
    '1',
  );
});

test('a content that is not ours shows why in the scene; a bad node is named, the rest drawn', () => {
  page.initViewData(initData());
  page.handleViewBeforeFirstLoad('{"nodes": "svg"}', 0);
  expect(document.querySelector('.notice-error')?.textContent).toMatch(/cannot be shown/);
  const content = BOILER[0].content;
  page.initViewData(initData());
  // The added node lacks what a gauge needs. It is counted as one problem, and the nodes around it
  // are still drawn.
  page.handleViewBeforeFirstLoad(
    { ...content, nodes: [...(content?.nodes ?? []), { id: 'ghost', kind: 'gauge' }] },
    0,
  );
  expect(document.querySelector('.problems')?.textContent).toMatch(/1 part/);
  expect(shown('KV10A0001:D0001')).toBe('--');
});

/**
 * Kept apart from the page's own table, so that renaming or dropping a function there fails the
 * test below.
 */
const PAGE_FUNCTIONS = [
  'initViewData',
  'handleNewViewContent',
  'handleViewBeforeFirstLoad',
  'fullscreenChange',
  'switchScene',
  'executeAnimation',
  'changeViewRConfig',
  'handleHisValue',
  'handleHisTableValue',
  'handleNewHisValue',
  'handleNewHisTableValue',
  'showHisNodeAlarm',
  'handleDlTableValue',
  'handleFaultTableValue',
  'handleIdCardValue',
  'handleVideoURL',
  'handleNewVideo',
  'generateSomeVideoTip',
  'updateWeatherState',
  'showWeatherAlarm',
];

test('the page defines every function the app calls', () => {
  expect(PAGE_FUNCTIONS.filter((name) => typeof page[name] !== 'function')).toEqual([]);
});

// A small seeded generator, so that a failure can be replayed.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays under 2 to the power 53 for any 32-bit state, so it is exact, and the
    // shift by 0 keeps its low 32 bits. Seed 16 gives 16 * 1664525 + 1013904223 = 1040536623, and
    // the first result is that over 2 to the power 32, about 0.242.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

test('10,000 random calls of the page functions never throw and never fault inside', () => {
  // A fixed seed repeats the same sequence of calls, so a failing call comes up again on the next
  // run.
  const next = random(16);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
  const content = BOILER[0].content;
  const atoms: unknown[] = [
    undefined,
    null,
    true,
    false,
    0,
    -1,
    1,
    2,
    1001,
    1002,
    NaN,
    Infinity,
    1e308,
    '',
    '0',
    '1',
    'true',
    '{',
    '[',
    '[]',
    '{}',
    'null',
    '</script>',
    '\u2028\u2029',
    '"',
    "'",
    '\\',
    'javascript:alert(1)',
    [],
    {},
    [null],
    { index: 1001 },
    { index: 1002, res: null },
    { __proto__: { polluted: true } },
  ];
  // Functions and not values, so each use draws afresh from the generator. They build nearly right
  // arguments, which get past the first checks and reach the deeper code that bare atoms would
  // not.
  const shapes: (() => unknown)[] = [
    () => pick(atoms),
    () =>
      initData({
        mainViewIndex: pick(atoms),
        sceneList: pick([list, [], null, [1, 'x']]),
        sizeList: pick(atoms),
      }),
    () =>
      pick([content, JSON.stringify(content), { ...content, nodes: [pick(atoms), pick(atoms)] }]),
    () =>
      update(pick(['1', '0', 1, null]), [
        { data1: pick(['D0001', 'D0002', 7]), data2: pick(atoms) },
        pick(atoms),
      ]),
    () => JSON.stringify({ data: pick(atoms) }),
    () => ({
      res: pick([[], { rows: pick(atoms) }, [{ columns: pick(atoms), timeAndData: pick(atoms) }]]),
      index: 1000 + Math.floor(next() * 8),
    }),
    () => ({ video_url: pick(['http://127.0.0.1/x.m3u8', 'javascript:1', '', 5]) }),
    () => pick([[{ id: 1, sn_code: pick(atoms), data_code: pick(atoms) }], pick(atoms)]),
  ];
  const value = () => pick(shapes)();
  for (let call = 0; call < 10_000; call += 1) {
    const name = pick(PAGE_FUNCTIONS);
    // From 0 to 4 arguments, so calls with too few are covered as well.
    const args = Array.from({ length: Math.floor(next() * 5) }, value);
    expect(() => page[name](...args)).not.toThrow();
  }
  // The page functions swallow their errors, so the expectation above would hold even for a broken
  // body; an empty list of warnings shows that none was caught.
  expect(warnings).toEqual([]);
  expect(Object.prototype).not.toHaveProperty('polluted');
});

test('a lamp blinks while its rule holds, on one phase with every blinking part, never offline', () => {
  // Installed before the scene is drawn, so the blink timer started by the scene runs on the fake
  // clock.
  jest.useFakeTimers();
  try {
    const box = { x: 0, y: 0, w: 120, h: 36 };
    const lamp = (id: string, dataCode: string) => ({
      ...box,
      id,
      kind: 'lamp',
      bind: { snCode: 'KV10A0001', dataCode },
      states: [{ when: { gte: 20 }, color: '#22c55e', text: 'Normal' }],
      otherwise: '#f59e0b',
      otherwiseText: 'Low',
      animations: [{ type: 'blink', when: { gte: 90 } }],
    });
    const content = {
      format: 'korvanta-scene',
      version: 1,
      width: 400,
      height: 100,
      nodes: [lamp('a', 'D0001'), lamp('b', 'D0002')],
    };
    const scenes = [{ view_id: 1, view_type: 1, isMainView: 1, view_width: 400, view_height: 100 }];
    page.initViewData(initData({ sceneList: scenes, sizeList: [{}] }));
    page.handleViewBeforeFirstLoad(JSON.stringify(content), 0);
    // Lists the blinking parts in document order: a node by its id, its live part as "live" and
    // the id of the node it belongs to.
    const blinking = () =>
      [...document.querySelectorAll('#viewport .blink')].map(
        (part) => part.getAttribute('data-node') ?? `live ${part.getAttribute('data-of')}`,
      );
    page.executeAnimation(
      update('1', [
        { data1: 'D0001', data2: '95' },
        { data1: 'D0002', data2: '50' },
      ]),
    );
    // 95 meets the rule of at least 90 and 50 does not. Both the lamp and its live part blink.
    expect(blinking()).toEqual(['a', 'live a']);
    const root = document.documentElement;
    // The phase is one class on the root element, toggled by a timer, so all blinking parts dim
    // together. Each step of 450 ms has to flip it.
    const phases = [0, 1, 2].map(() => {
      jest.advanceTimersByTime(450);
      return root.classList.contains('blink-dim');
    });
    expect(phases[0]).not.toBe(phases[1]);
    expect(phases[1]).not.toBe(phases[2]);
    page.executeAnimation(update('0', []));
    expect(blinking()).toEqual([]);
    // The bound is inclusive: 90 is enough. D0001 is not named, so lamp a is missing and stays
    // still.
    page.executeAnimation(update('1', [{ data1: 'D0002', data2: '90' }]));
    expect(blinking()).toEqual(['b', 'live b']);
  } finally {
    jest.useRealTimers();
  }
});
