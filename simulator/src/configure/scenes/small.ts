// One small scene each for the project template (303) and the non-standard template (305).
import { COLORS, node, scene, sourceItem, title, v2Item, view, type DemoView } from './kit';

// Read through the uplink group of each real device; the signal takes its unit from there.
const UPLINK = { groupName: 'Uplink' };
/**
 * Both helpers address the same gateway, device 1013, and differ only in the SN of the unit behind
 * it. The SN decides whose value is read, because the codes G0001 to G0003 are the same for both.
 */
const north = (code: string) => v2Item(1013, 'KV20A0004', code, UPLINK);
const south = (code: string) => v2Item(1013, 'KV20A0005', code, UPLINK);

/**
 * One template of five nodes is laid out once per unit, with the unit's name prefixed to the ids
 * to keep them distinct. The second column starts at x = 660, so its right-hand nodes sit at 950
 * and end at 1220, inside the 1280 width. The link lamp's limit is strict: -85 reads 'Good', while
 * exactly -90 reads 'Weak'. The history curve is not repeated; its `sn_code` is the north unit's.
 */
const gateway = scene(1280, 720, 'Gateway north', [
  title('title', 'Gateway north · uplinks'),
  ...[
    { sn: 'north', item: north, x: 40 },
    { sn: 'south', item: south, x: 660 },
  ].flatMap(({ sn, item, x }) => [
    node('text', {
      id: `${sn}-name`,
      x,
      y: 70,
      w: 560,
      h: 30,
      text: `Unit ${sn}`,
      size: 16,
      weight: 'bold',
    }),
    node('value', {
      id: `${sn}-signal`,
      x,
      y: 110,
      w: 270,
      h: 64,
      label: 'Signal strength',
      bind: item('G0001'),
    }),
    node('value', {
      id: `${sn}-cpu`,
      x: x + 290,
      y: 110,
      w: 270,
      h: 64,
      label: 'CPU load',
      bind: item('G0002'),
      unit: '%',
      decimals: 0,
    }),
    node('value', {
      id: `${sn}-uptime`,
      x,
      y: 190,
      w: 270,
      h: 64,
      label: 'Uptime',
      bind: item('G0003'),
      unit: 's',
    }),
    node('lamp', {
      id: `${sn}-link`,
      x: x + 290,
      y: 200,
      w: 270,
      h: 40,
      label: 'Link',
      bind: item('G0001'),
      states: [{ when: { gt: -90 }, color: COLORS.ok, text: 'Good' }],
      otherwise: COLORS.warn,
      otherwiseText: 'Weak',
    }),
  ]),
  node('historyCurve', {
    id: 'curve',
    x: 40,
    y: 300,
    w: 800,
    h: 380,
    title: 'Uplink history',
    middleware_name: 'Uplink',
    snCode: '1013',
    sn_code: 'KV20A0004',
  }),
  node('weather', { id: 'weather', x: 880, y: 300, w: 360, h: 160 }),
]);

/**
 * Items of this device carry the code as their source id and no SN, so `snCode` and `dataCode`
 * hold the same text, such as H0001.
 */
const source = (code: string) => sourceItem(1018, code);

const panel = scene(1280, 720, 'Site 7 cabinet', [
  title('title', 'Site 7 cabinet · HMI panel'),
  node('value', {
    id: 'temperature',
    x: 40,
    y: 80,
    w: 280,
    h: 70,
    label: 'Panel temperature',
    bind: source('H0001'),
    decimals: 1,
    unit: '°C',
  }),
  node('value', {
    id: 'touches',
    x: 340,
    y: 80,
    w: 280,
    h: 70,
    label: 'Touch events',
    bind: source('H0002'),
  }),
  node('value', {
    id: 'brightness',
    x: 640,
    y: 80,
    w: 280,
    h: 70,
    label: 'Screen brightness',
    bind: source('H0003'),
    unit: '%',
  }),
  node('lamp', {
    id: 'alarms',
    x: 40,
    y: 180,
    w: 300,
    h: 40,
    label: 'Active alarms',
    bind: source('H0004'),
    states: [{ when: { gt: 0 }, color: COLORS.bad, text: 'Alarm' }],
    otherwise: COLORS.ok,
    otherwiseText: 'Normal',
  }),
  node('faultTable', { id: 'faults', x: 40, y: 250, w: 880, h: 420, title: 'Active faults' }),
]);

/**
 * Each set holds a single view flagged as main, and `view` copies the size from the scene, so the
 * record cannot differ from the document.
 */
export const GATEWAY_VIEWS: readonly DemoView[] = [view(3031, 'Uplinks', 1, 1, gateway)];
export const PANEL_VIEWS: readonly DemoView[] = [view(3051, 'Cabinet', 1, 1, panel)];
