/*
 * Drives the operator controls end to end: a real ControlLayer and ConfigureHost talk to the
 * simulator, and messages enter through handleViewMsg() as JSON text. desk() builds that pair and
 * touch() turns a control of the scene into a message. Results are then read from three places:
 * the toasts, the dialog store and the simulator's journal of requests. The work behind a message
 * is asynchronous, so a test usually polls with eventually() for a toast or dialog before it
 * checks that a write is present or absent.
 */
import {
  CONTROL_ROOM_DEVICE,
  CONTROL_ROOM_SN,
  controlCodeOf,
  INTERLOCK_MASK,
} from '../../../simulator/src/configure/controls';
import { CONTROL_ROOM_VIEWS } from '../../../simulator/src/configure/scenes/controlRoom';
import { setSession } from '../../core/session';
import { PERMISSION_CODES, type PermissionCode } from '../../core/utils/permissions';
import { eventually } from '../../testing/eventually';
import { signIn } from '../../testing/simulator';
import { ConfigureHost } from '../host';
import { hostSimulator, pageDeps, type PageCall } from '../hostHarness';
import { ControlLayer, PURVIEW_FAILED_TEXT } from './controls';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const { simulator, track } = hostSimulator();
const VIEWER = { user_tel: '13600000000', password: 'korvanta3' };
const ALL = Object.values(PERMISSION_CODES);
const WITHOUT_WRITE = ALL.filter((code) => code !== PERMISSION_CODES.CONFIGURE_WRITE_DATA);

/**
 * Loads a host with its control layer and hands back what both reported. They get the same
 * permission list and push to the same toasts array, so an exact match on toasts also proves that
 * neither of them said anything more.
 */
async function desk(permissions: PermissionCode[] = ALL, devId = CONTROL_ROOM_DEVICE) {
  const toasts: string[] = [];
  const calls: string[] = [];
  const layer = track(
    new ControlLayer({
      toast: (text) => toasts.push(text),
      // Keeps the key readable instead of translating it: a text with params becomes the key
      // followed by their JSON, which lets a test check the bounds in a range message.
      translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
      hasPermission: (code) => permissions.includes(code),
      // Read at each call, so the layer follows the user of the moment and not the one present
      // when it was built.
      userId: () => globalThis.gUserInfo?.user_id,
      dismissKeyboard: () => undefined,
      log: () => undefined,
    }),
  );
  const pageCalls: PageCall[] = [];
  const host = track(
    new ConfigureHost(
      devId,
      pageDeps(pageCalls, permissions, {
        callPage: (name) => calls.push(name),
        toast: (key) => toasts.push(key),
        controls: layer,
      }),
    ),
  );
  await host.load();
  if (devId === CONTROL_ROOM_DEVICE) expect(host.bindDevSNCode).toBe(CONTROL_ROOM_SN);
  return { host, layer, toasts, calls };
}

/** A control of the control room as the page sends it, with the value it shows. */
function touch(host: ConfigureHost, id: string, text = '') {
  const node = CONTROL_ROOM_VIEWS[0].content?.nodes.find((n) => n.id === id);
  if (!node) throw new Error(`no control ${id}`);
  const msgType = node.kind === 'switch' ? 4 : node.kind === 'input' ? 5 : 8;
  // A direct write carries its node as an object under data, the other two as JSON text under
  // nodeData. A non-empty text also sets hasGetLegalValue, which clickNumInput() asks for unless
  // the item is write-only: '255' opens the editor, '' would be answered with cannotModify.
  const fields =
    msgType === 8
      ? { data: node }
      : { nodeData: JSON.stringify({ ...node, text, hasGetLegalValue: text !== '' }) };
  host.handleViewMsg(JSON.stringify({ msgType, ...fields }));
}

const journal = () => simulator.control.requests();
/**
 * Takes the bodies of write requests alone, so an empty list means that no value was sent,
 * whatever else was asked for.
 */
const writes = async () =>
  (await journal())
    .filter((entry) => entry.path === '/rDev/data')
    .map((entry) => entry.body as Record<string, string>);
const paths = async () => (await journal()).map((entry) => entry.path);
const dialogs = (layer: ControlLayer) => layer.dialogs.get();

describe('the control code', () => {
  test('a wrong code keeps the dialog; the right one closes it and the write follows', async () => {
    const { host, layer, toasts } = await desk();
    touch(host, 'pump-switch', '0');
    await eventually(() => expect(dialogs(layer).password.open).toBe(true));
    // Neither an empty nor a wrong code uses up the pending action, so the right one can still
    // follow in the same dialog.
    layer.submitPassword('');
    layer.submitPassword('1234');
    expect(toasts).toEqual(['common.enterPwd', 'configureMonitor.wrongPwd']);
    expect(dialogs(layer).password.open).toBe(true);

    layer.submitPassword(controlCodeOf(CONTROL_ROOM_DEVICE));
    expect(dialogs(layer).password.open).toBe(false);
    // The action waits for its delay: nothing has been asked for yet.
    expect(await paths()).not.toContain('/dev/sub/SN');
    await eventually(async () =>
      expect(await writes()).toEqual([
        { dev_code: 'C0001', dev_value: '1', sn_code: CONTROL_ROOM_SN, _method: 'put' },
      ]),
    );
    await eventually(() => expect(toasts.at(-1)).toBe('configureMonitor.editSuccess'));
  });

  test('the close icon drops the action; a later dialog replaces an earlier one', async () => {
    const { host, layer } = await desk();
    const node = { checked: true };
    const first = layer.authorizeSwitch(node, CONTROL_ROOM_DEVICE);
    // Waits until the first action is pending. Two code requests under way together could be
    // answered in either order, and then it would be open which dialog replaces which.
    await eventually(() => expect(dialogs(layer).password.round).toBe(1));
    const second = layer.authorizeSwitch(node, CONTROL_ROOM_DEVICE);
    await expect(first).resolves.toBe('silent');
    expect(dialogs(layer).password).toEqual({ open: true, round: 2 });
    layer.closePassword();
    await expect(second).resolves.toBe('silent');

    touch(host, 'pump-switch', '0');
    await eventually(() => expect(dialogs(layer).password.open).toBe(true));
    layer.closePassword();
    // Longer than the 500 ms between a right code and its action, so an action that was not
    // dropped would have started by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await writes()).toEqual([]);
  });

  test('a scene switch behind a code runs once the code is right; a closed dialog says nothing', async () => {
    const { host, layer, toasts, calls } = await desk();
    const scene = (extra: object) =>
      JSON.stringify({
        checked: true,
        extra: { switchSceneIndex: 0, switchViewId: 3941, ...extra },
      });
    host.handleViewMsg(JSON.stringify({ msgType: 9, nodeData: scene({}) }));
    await eventually(() => expect(dialogs(layer).password.open).toBe(true));
    layer.closePassword();
    // The same message again, since closing the dialog dropped the first one for good. If both had
    // run, switchScene would be counted twice.
    host.handleViewMsg(JSON.stringify({ msgType: 9, nodeData: scene({}) }));
    await eventually(() => expect(dialogs(layer).password.open).toBe(true));
    layer.submitPassword(controlCodeOf(CONTROL_ROOM_DEVICE));
    await eventually(() => expect(calls.filter((name) => name === 'switchScene')).toHaveLength(1));
    expect(toasts).toEqual([]);
  });
});

describe('permission', () => {
  test('a control without jurisdiction asks for no purview', async () => {
    const { host, toasts } = await desk();
    touch(host, 'damper-half', '20');
    await eventually(() => expect(toasts).toEqual(['configureMonitor.editSuccess']));
    expect(await paths()).not.toContain('/yun/dev/user/purview');
  });

  test.each([
    ['a listed purview name', 'fan-switch', 'configureMonitor.editSuccess', 1],
    ['no name in the purview text', 'lock-switch', 'configureMonitor.cannotCtrl', 0],
  ])('%s', async (_what, id, toast, written) => {
    const { host, toasts } = await desk();
    touch(host, id, '0');
    await eventually(() => expect(toasts).toEqual([toast]));
    expect(await paths()).toContain('/yun/dev/user/purview');
    expect(await writes()).toHaveLength(written);
  });

  test('a failed purview request is told for controls and silent for switches', async () => {
    const { host, layer, toasts } = await desk();
    await simulator.control.addFault({ path: '/yun/dev/user/purview', status: 500 });
    touch(host, 'fan-switch', '0');
    await eventually(() => expect(toasts).toContain(PURVIEW_FAILED_TEXT));
    // There is no checked field here, so 'silent' can stem only from the failed purview and not
    // from a closed code dialog.
    await expect(layer.authorizeSwitch({ jurisdiction: true }, 1019)).resolves.toBe('silent');
    expect(await writes()).toEqual([]);
  });
});

describe('edit power', () => {
  // The first row fails on two counts, permission and offline device, and expects the permission
  // message alone. The last row keeps the device online to leave the user's power as the cause.
  test.each([
    [
      'no P24100, even offline',
      WITHOUT_WRITE,
      null,
      false,
      'configureMonitor.realDataUserWriteEnable',
    ],
    ['an offline device', ALL, null, false, 'configureMonitor.realTimeDataDevPermissions'],
    [
      'no write power on the device',
      ALL,
      VIEWER,
      true,
      'configureMonitor.realTimeDataUserPermissions',
    ],
  ])('%s: only the first failed check is told', async (_what, permissions, user, online, toast) => {
    // Account and device state come before desk() and the first touch, because the device record
    // is kept on the host once it has been fetched.
    if (user) setSession(await signIn(simulator.current, user));
    if (!online) await simulator.control.setOnline(CONTROL_ROOM_SN, false);
    const { host, toasts } = await desk(permissions);
    touch(host, 'damper-half', '20');
    await eventually(() => expect(toasts).toEqual([toast]));
    expect(await writes()).toEqual([]);
  });

  test('a read-only item is refused after the user and device checks', async () => {
    const { host, toasts } = await desk();
    touch(host, 'horn-switch', '0');
    await eventually(() =>
      expect(toasts).toEqual(['configureMonitor.realTimeDataWritePermissions']),
    );
    expect(await writes()).toEqual([]);
  });

  test('the real device is asked for once while the screen shows the device', async () => {
    const { host, toasts } = await desk();
    touch(host, 'damper-half', '20');
    // The record is cached when its answer arrives; without this wait the second touch could ask
    // again before that.
    await eventually(() => expect(toasts).toHaveLength(1));
    touch(host, 'damper-half', '50');
    await eventually(() => expect(toasts).toHaveLength(2));
    expect((await paths()).filter((path) => path === '/dev/sub/SN')).toHaveLength(1);
  });
});

describe('values written', () => {
  test('bit mode on a 40-bit value changes exactly the chosen bit', async () => {
    const { host, toasts } = await desk();
    touch(host, 'mask-bit-switch', INTERLOCK_MASK);
    await eventually(() => expect(toasts).toEqual(['configureMonitor.editSuccess']));
    const [write] = await writes();
    // XOR leaves just the bits that differ, here bit 36, or 68719476736. BigInt is needed since
    // the bitwise operators on numbers work on 32 bits.
    expect(BigInt(write.dev_value) ^ BigInt(INTERLOCK_MASK)).toBe(1n << 36n);
  });

  test('a result outside the range is refused with its bounds and nothing is sent', async () => {
    const { host, toasts } = await desk();
    touch(host, 'damper-boost', '20');
    await eventually(() =>
      expect(toasts).toEqual(['configureMonitor.notAtRange {"dataMin":"0","dataMax":"100"}']),
    );
    expect(await writes()).toEqual([]);
  });

  test('a hexadecimal input opens with ff for 255, refuses 1F4 and writes 1A as 26', async () => {
    const { host, layer, toasts } = await desk();
    touch(host, 'dosing-input', '255');
    await eventually(() => expect(dialogs(layer).editor).toMatchObject({ open: true, text: 'ff' }));
    // 1F4 is 500, above the limit of 255. The refusal keeps the pending write, so the next submit
    // uses the same dialog.
    await layer.submitEdit('1F4');
    expect(dialogs(layer).editor).toMatchObject({
      open: true,
      text: '1F4',
      message: 'Real data must be between 0 and 255',
    });
    expect(await writes()).toEqual([]);
    await layer.submitEdit('1A');
    expect(dialogs(layer).editor.open).toBe(false);
    expect(await writes()).toEqual([
      { dev_code: 'C0004', dev_value: '26', sn_code: CONTROL_ROOM_SN, _method: 'put' },
    ]);
    await eventually(() => expect(toasts).toEqual(['common.modifySuccess']));
  });

  test('a refused write leaves the dialog open with the typed text', async () => {
    setSession(await signIn(simulator.current, VIEWER));
    const { host, layer } = await desk();
    // Replaces the device record with one that grants write power, so the layer's own check passes
    // and the refusal comes from the write request itself.
    await simulator.control.addFault({
      path: '/dev/sub/SN',
      body: {
        meta: { success: true, message: 'success' },
        data: { sn_code: CONTROL_ROOM_SN, user_dev_power_id: '1,2', dev_state: 1 },
      },
    });
    touch(host, 'dosing-input', '255');
    await eventually(() => expect(dialogs(layer).editor.open).toBe(true));
    await layer.submitEdit('1A');
    expect(dialogs(layer).editor).toMatchObject({ open: true, text: '1A', message: '' });
  });

  // The last column lists the toasts expected. Text that is not JSON is only logged, while a
  // missing or unbound item is told. The row of odd types gets as far as valueToWrite(), whose
  // refusal it expects: the number 5 counts as an SN.
  test.each([
    ['not JSON', { msgType: 4, nodeData: '{not json' }, []],
    [
      'no data item',
      { msgType: 4, nodeData: JSON.stringify({ switchSetting: {} }) },
      ['configureMonitor.notBindDataItem'],
    ],
    [
      'an unbound item',
      { msgType: 5, nodeData: JSON.stringify({ displayDataSetting: { snCode: '' } }) },
      ['configureMonitor.notBindDataItem'],
    ],
    [
      'odd types',
      {
        msgType: 8,
        data: { switchSetting: { dataItem: { snCode: 5, dataCode: [] }, functionType: 'x' } },
      },
      ['configureMonitor.isNotValidData'],
    ],
  ])('a control node with %s writes nothing', async (_what, message, told) => {
    const { host, toasts } = await desk();
    host.handleViewMsg(JSON.stringify(message));
    // There may be no toast to wait for, so a fixed pause gives a stray write the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await eventually(() => expect(host.pendingWork).toBe(0));
    expect(toasts).toEqual(told);
    expect(await writes()).toEqual([]);
  });
});

describe('2.0 devices', () => {
  const direct = (item: Record<string, unknown>, setting: Record<string, unknown>) =>
    JSON.stringify({ msgType: 8, data: { switchSetting: { ...setting, dataItem: item } } });

  // Each row pairs an item with the SN its write must reach: the item's own sn_code, or the one
  // looked up for its source, here H0003 to KV20A0012. Function type 2 with type set writes the
  // constant, so dev_value is 4.
  test.each([
    [
      'a standard template writes to the item SN',
      1011,
      { devId: 1011, snCode: 'W', sn_code: 'KV20A0001', dataCode: 'W0004' },
      { dev_code: 'W0004', dev_value: '4', sn_code: 'KV20A0001', dev_id: '1011' },
    ],
    [
      'a non-standard template writes to the SN its source is bound to',
      1018,
      { devId: 1018, snCode: 'H0003', dataCode: 'H0003' },
      { dev_code: 'H0003', dev_value: '4', sn_code: 'KV20A0012', dev_id: '1018' },
    ],
  ])('%s', async (_what, devId, item, record) => {
    const { host, toasts } = await desk(ALL, devId);
    expect(host.backEndVersion).toBe(true);
    host.handleViewMsg(direct(item, { type: true, functionType: 2, constant: 4 }));
    await eventually(() => expect(toasts).toEqual(['configureMonitor.editSuccess']));
    expect(await writes()).toEqual([{ ...record, _method: 'put' }]);
  });

  // H9999 has no SN to find, so editPower() stops before the current value is read.
  test('a source bound to no real device is told so', async () => {
    const { host, toasts } = await desk(ALL, 1018);
    host.handleViewMsg(
      direct({ devId: 1018, snCode: 'H9999', dataCode: 'H9999' }, { functionType: 0 }),
    );
    await eventually(() => expect(toasts).toEqual(['configureMonitor.notGetDevData']));
    expect(await writes()).toEqual([]);
  });
});
