// The packaging line: film feed, sealer and conveyor with pack counters (template 304, 2.0
// device, standard template: items carry their SN in `sn_code`).
import { COLORS, caption, node, scene, title, v2Item, view, type DemoView } from './kit';

const DEV = 1011;
const SN = 'KV20A0001';
/**
 * The extras are spread after the device, SN and code, so a key repeated in them would win over
 * these fixed values.
 */
const item = (code: string, extra = {}) => v2Item(DEV, SN, code, extra);

// The line's counters are read through their data group: the page asks for the group's
// configurations, not for each source.
const LINE = { groupName: 'Water' };
const TENSION = item('W0001', LINE);
const REJECTS = item('W0002', LINE);
const PACKS = item('W0003', LINE);
/**
 * Carries its own limits and type in place of the `LINE` group name, unlike the three counters
 * above. The input, the run switch and the fixed button below share this one item, so a changed
 * range or mode reaches all three; the button's constant 5 has to stay within 0 to 10.
 */
const SPEED_SET = item('W0004', {
  dataMin: 0,
  dataMax: 10,
  dataWriteable: 1,
  dataType: 2,
  data_totalDigits: 4,
});
const BATCH = item('W0005', { dataType: 7, dataWriteable: 3, data_totalDigits: 16 });

/**
 * Spread into both history widgets of the trend scene, so the curve and the table name the same
 * group and device. The names follow the order of W0001, W0002 and W0003; the curve's `columns:
 * [0, 1]` count from zero in that order, giving tension and rejects and leaving out the packs.
 * Reordering the names means changing those positions too.
 */
const LINE_GROUP = {
  middleware_name: 'Water',
  // The real device the group's history comes from; its exports are named after it.
  sn_code: SN,
  names: ['Film tension kN', 'Reject rate %', 'Packs counted'],
};

/**
 * Both belts follow the film tension, not a speed, and change colour above 7.3, the same limit at
 * which the film roll turns to the warning colour. The caller gives each belt its own id, since
 * the nodes share one scene.
 */
const belt = (id: string, x: number, y: number, w: number) =>
  node('symbol', {
    id,
    symbol: 'conveyor',
    x,
    y,
    w,
    h: 30,
    color: '#1f2b38',
    bind: TENSION,
    animations: [{ type: 'color', rules: [{ when: { gt: 7.3 }, color: '#3b2a0a' }] }],
  });

/**
 * Tension has two limits here: at 7.0 the roll turns and the feed lamp says 'Running', since 7.0
 * is above 6.6, but the warning colour waits until the value passes 7.3. The reject rules list 3.5
 * before 2.5 because a rate of 4 meets both; with the order reversed, a reader taking the first
 * match would never reach the stricter state. The sealer and the quality lamp repeat the same two
 * limits, so change them together.
 */
const main = scene(1280, 720, 'Packaging line', [
  title('title', 'Packaging line 1'),
  caption('subtitle', 'Film feed → sealer → conveyor → counter', 24, 44, 500),
  node('symbol', {
    id: 'film-roll',
    symbol: 'motor',
    x: 40,
    y: 130,
    w: 110,
    h: 110,
    label: 'Film feed',
    bind: TENSION,
    animations: [
      { type: 'rotate', when: { gt: 6.6 }, secondsPerTurn: 1.5 },
      { type: 'color', rules: [{ when: { gt: 7.3 }, color: COLORS.warn }], otherwise: '#0f766e' },
    ],
  }),
  node('rect', {
    id: 'sealer',
    x: 240,
    y: 120,
    w: 150,
    h: 130,
    radius: 10,
    fill: '#1e293b',
    stroke: '#334155',
    strokeWidth: 2,
    bind: REJECTS,
    animations: [
      {
        type: 'color',
        rules: [
          { when: { gte: 3.5 }, color: '#4c1d1d' },
          { when: { gte: 2.5 }, color: '#3f2d0c' },
        ],
      },
    ],
  }),
  node('text', {
    id: 'sealer-label',
    x: 240,
    y: 130,
    w: 150,
    h: 24,
    text: 'Sealer',
    align: 'middle',
    weight: 'bold',
  }),
  node('value', {
    id: 'rejects',
    x: 255,
    y: 170,
    w: 120,
    h: 64,
    label: 'Reject rate',
    bind: REJECTS,
    decimals: 2,
    unit: '%',
  }),
  belt('belt-1', 150, 300, 420),
  belt('belt-2', 590, 300, 250),
  node('value', {
    id: 'tension',
    x: 40,
    y: 360,
    w: 200,
    h: 64,
    label: 'Film tension',
    bind: TENSION,
    decimals: 2,
    unit: 'kN',
  }),
  node('value', {
    id: 'packs',
    x: 260,
    y: 360,
    w: 300,
    h: 90,
    label: 'Packs counted',
    bind: PACKS,
    decimals: 0,
    size: 40,
  }),
  node('value', { id: 'batch', x: 580, y: 360, w: 220, h: 64, label: 'Batch', bind: BATCH }),
  node('lamp', {
    id: 'quality',
    x: 600,
    y: 130,
    w: 230,
    h: 40,
    label: 'Seal quality',
    bind: REJECTS,
    states: [
      { when: { gte: 3.5 }, color: COLORS.bad, text: 'Reject' },
      { when: { gte: 2.5 }, color: COLORS.warn, text: 'Watch' },
    ],
    otherwise: COLORS.ok,
    otherwiseText: 'Normal',
    animations: [{ type: 'blink', when: { gte: 3.5 } }],
  }),
  node('lamp', {
    id: 'feed',
    x: 600,
    y: 184,
    w: 230,
    h: 40,
    label: 'Film feed',
    bind: TENSION,
    states: [{ when: { gt: 6.6 }, color: COLORS.ok, text: 'Running' }],
    otherwise: COLORS.idle,
    otherwiseText: 'Stopped',
  }),
  node('input', {
    id: 'speed-set',
    x: 40,
    y: 560,
    w: 200,
    h: 62,
    label: 'Speed setpoint',
    displayDataSetting: SPEED_SET,
    unit: 'm/min',
    decimals: 1,
  }),
  node('input', {
    id: 'batch-set',
    x: 260,
    y: 560,
    w: 200,
    h: 62,
    label: 'Batch label',
    displayDataSetting: BATCH,
  }),
  node('switch', {
    id: 'line-run',
    x: 480,
    y: 572,
    w: 170,
    h: 50,
    label: 'Line run',
    onText: 'Running',
    offText: 'Stopped',
    switchSetting: { functionType: 2, dataItem: SPEED_SET },
  }),
  node('fixed', {
    id: 'speed-5',
    x: 670,
    y: 572,
    w: 130,
    h: 50,
    label: 'Speed 5.0',
    switchSetting: { type: true, functionType: 2, constant: 5, dataItem: SPEED_SET },
  }),
  node('sceneSwitch', {
    id: 'to-trend',
    x: 820,
    y: 572,
    w: 120,
    h: 50,
    label: 'Trend ›',
    extra: { switchSceneIndex: 1, switchViewId: 3042 },
  }),
  node('deviceSwitch', {
    id: 'to-gateway',
    x: 960,
    y: 572,
    w: 140,
    h: 50,
    label: 'Gateway north',
    extra: { devId: 1013, switchModuleId: 304, switchViewId: 3041 },
  }),
  node('hyperlink', {
    id: 'sop',
    x: 1120,
    y: 572,
    w: 140,
    h: 50,
    label: 'Line SOP',
    hyperLink: 'intranet.example.com/sop/packaging',
  }),
  node('idCard', {
    id: 'packs-today',
    x: 860,
    y: 20,
    w: 200,
    h: 130,
    title: 'Packs today',
    reportId: 4,
    newReport: true,
    accent: COLORS.ok,
  }),
  node('weather', { id: 'weather', x: 1070, y: 20, w: 190, h: 130 }),
  node('video', {
    id: 'camera',
    x: 860,
    y: 170,
    w: 400,
    h: 250,
    title: 'Line camera',
    isOldVideo: false,
    videoId: 11,
  }),
]);

/**
 * The counters widget takes its axes as lists, here with one item each: packs along x, reject rate
 * along y. Its items are the constants the main scene binds, so both scenes read the same points.
 * The switch back names its target twice, by position 0 and by view id 3041.
 */
const trend = scene(1280, 720, 'Packaging trend', [
  title('title', 'Packaging line 1 · trend'),
  node('historyCurve', {
    id: 'curve',
    x: 20,
    y: 56,
    w: 820,
    h: 330,
    title: 'Tension and rejects',
    ...LINE_GROUP,
    columns: [0, 1],
    mode: 'grouped',
    range: 'hour',
  }),
  node('historyTable', {
    id: 'table',
    x: 20,
    y: 400,
    w: 820,
    h: 300,
    title: 'Line history',
    ...LINE_GROUP,
    perPage: 8,
  }),
  node('downloadTable', {
    id: 'counters',
    x: 860,
    y: 56,
    w: 400,
    h: 200,
    title: 'Counters',
    xLabel: 'Packs',
    yLabel: 'Reject rate',
    xArr: [PACKS],
    yArr: [REJECTS],
  }),
  node('faultTable', { id: 'faults', x: 860, y: 270, w: 400, h: 360, title: 'Active faults' }),
  node('sceneSwitch', {
    id: 'to-main',
    x: 860,
    y: 650,
    w: 180,
    h: 48,
    label: '‹ Packaging line',
    extra: { switchSceneIndex: 0, switchViewId: 3041 },
  }),
]);

/**
 * The order is part of the contract: `switchSceneIndex` in the scene switches is a position in
 * this list, with 0 for the main view and 1 for the trend. Inserting or moving a view means
 * updating both the index and the `switchViewId` of the switches that point at it.
 */
export const PACKAGING_VIEWS: readonly DemoView[] = [
  view(3041, 'Packaging line', 1, 1, main),
  view(3042, 'Trend', 1, 0, trend),
];
