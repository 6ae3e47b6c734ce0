// The control room (template 394): every kind of operator control, each behind its own rule.
import { CONTROL_ROOM_DEVICE, CONTROL_ROOM_SN, WIDEST } from '../controls';
import { caption, MEDIA_BASE, node, scene, title, v1Item, view, type DemoView } from './kit';

/**
 * Binds every item to the one control room device, so callers give just the code and range.
 * Without a fourth argument the `dataWriteable` key is left out altogether, not set to undefined.
 */
const item = (code: string, dataMin: number, dataMax: number, dataWriteable?: number) =>
  v1Item(CONTROL_ROOM_DEVICE, CONTROL_ROOM_SN, code, {
    dataMin,
    dataMax,
    ...(dataWriteable === undefined ? {} : { dataWriteable }),
  });

const PUMP_RUN = item('C0001', 0, 1);
const FAN_RUN = item('C0002', 0, 1);
/**
 * The range runs to 2 ** 40 - 1 = 1099511627775, beyond the 32 bits that JavaScript's bitwise
 * operators keep. Code that reads or sets bit 36 of this value must therefore use BigInt or plain
 * arithmetic.
 */
const MASK = item('C0003', 0, WIDEST);
const DOSING = item('C0004', 0, 255);
/**
 * The 2 matches READ_ONLY in controls.ts, where this point is the one not marked PREFILLED. Keep
 * both sides in step, since the scene states the mode for itself.
 */
const HORN = item('C0005', 0, 1, 2);
/**
 * The point starts at 20 in controls.ts, so adding the boost button's constant of 100 would make
 * 120, past this maximum, while the constant 50 lies within it.
 */
const DAMPER = item('C0006', 0, 100);
const LOCK = item('C0007', 0, 1);

const row = (y: number) => ({ y, h: 48 });

/**
 * The fan switch names its permission in an array, the lock switch as one comma-separated text, so
 * both forms occur. By the purviews in controls.ts, user 101 holds 'Shift lead' on this device and
 * user 103 only 'Operator'; nobody listed there holds either name the lock asks for.
 */
const controls = scene(1280, 720, 'Control room', [
  title('title', 'Control room · operator desk'),
  caption('hint', 'Feed pump asks for the control code; the fan needs a shift lead.', 24, 52, 700),
  node('value', {
    id: 'pump-value',
    x: 24,
    y: 90,
    w: 260,
    h: 64,
    label: 'Feed pump run',
    bind: PUMP_RUN,
  }),
  node('value', {
    id: 'mask-value',
    x: 300,
    y: 90,
    w: 360,
    h: 64,
    label: 'Interlock mask',
    bind: MASK,
  }),
  node('value', {
    id: 'dosing-value',
    x: 676,
    y: 90,
    w: 260,
    h: 64,
    label: 'Dosing rate',
    bind: DOSING,
  }),
  node('value', {
    id: 'damper-value',
    x: 952,
    y: 90,
    w: 260,
    h: 64,
    label: 'Damper position',
    bind: DAMPER,
    unit: '%',
  }),
  node('switch', {
    id: 'pump-switch',
    x: 24,
    ...row(200),
    w: 240,
    label: 'Feed pump',
    onText: 'Running',
    offText: 'Stopped',
    checked: true,
    switchSetting: { functionType: 2, dataItem: PUMP_RUN },
  }),
  node('switch', {
    id: 'fan-switch',
    x: 290,
    ...row(200),
    w: 240,
    label: 'Vent fan',
    jurisdiction: true,
    PermissionBox: ['Shift lead'],
    switchSetting: { functionType: 2, dataItem: FAN_RUN },
  }),
  node('switch', {
    id: 'lock-switch',
    x: 556,
    ...row(200),
    w: 240,
    label: 'Maintenance lock',
    jurisdiction: true,
    PermissionBox: 'Maintenance,Plant manager',
    switchSetting: { functionType: 0, dataItem: LOCK },
  }),
  node('switch', {
    id: 'mask-bit-switch',
    x: 822,
    ...row(200),
    w: 300,
    label: 'Interlock bit 36',
    onText: 'Armed',
    offText: 'Bypassed',
    indexShow: true,
    indexValue: 36,
    switchSetting: { functionType: 2, dataItem: MASK },
  }),
  node('input', {
    id: 'dosing-input',
    x: 24,
    y: 300,
    w: 240,
    h: 58,
    label: 'Dosing rate (hex)',
    displayDataSetting: DOSING,
    decimalShow: true,
    radio: 3,
  }),
  node('switch', {
    id: 'horn-switch',
    x: 290,
    ...row(306),
    w: 240,
    label: 'Alarm horn (read only)',
    switchSetting: { functionType: 2, dataItem: HORN },
  }),
  node('fixed', {
    id: 'damper-boost',
    x: 556,
    ...row(306),
    w: 240,
    label: 'Damper +100 %',
    switchSetting: { type: true, functionType: 0, constant: 100, dataItem: DAMPER },
  }),
  node('fixed', {
    id: 'damper-half',
    x: 822,
    ...row(306),
    w: 240,
    label: 'Damper 50 %',
    switchSetting: { type: true, functionType: 2, constant: 50, dataItem: DAMPER },
  }),
  node('model', {
    id: 'pump-model',
    x: 24,
    y: 400,
    w: 240,
    h: 200,
    title: 'Feed pump model',
    url: `${MEDIA_BASE}/pump.gltf`,
  }),
]);

export const CONTROL_ROOM_VIEWS: readonly DemoView[] = [
  view(3941, 'Operator desk', 1, 1, controls),
];
