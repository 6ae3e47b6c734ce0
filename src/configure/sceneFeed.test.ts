// The demo scenes' own requests through the host to the simulator: what the page asks for from
// a scene's bindings (messages 2, 12 and 13) reaches the cloud's group paths, and their answers
// are what the page is given back.
import { eventually } from '../testing/eventually';
import { DEMO_VIEWS } from '../../simulator/src/configure/scenes';
import { configRequestFields, subscriptionFields, type BindContext } from './scene/bindings';
import { readScene, type DataItem, type SceneNode } from './scene/schema';
import { ConfigureHost } from './host';
import { hostSimulator, pageDeps, type PageCall } from './hostHarness';

// Both modules are replaced for the whole test run, so a toast or alert raised while the host
// works ends in a bare mock function.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * One simulator serves the three tests, so its journal keeps growing. Each test therefore notes
 * the journal's length first and looks at what came after it.
 */
const { simulator, track } = hostSimulator();

/**
 * Builds a host whose page calls are recorded in `calls` and waits for `load()`, so a test that
 * reads the journal afterwards does not count the loading requests as its own.
 */
async function hostOf(devId: number) {
  const calls: PageCall[] = [];
  const host = track(new ConfigureHost(devId, pageDeps(calls)));
  await host.load();
  // Messages go in as JSON text, the form `handleViewMsg` is given here, so a field that is
  // undefined drops out on the way.
  const send = (message: unknown) => host.handleViewMsg(JSON.stringify(message));
  // Filters again on each call, so `eventually` sees page calls that arrive between its tries.
  const named = (name: string) => calls.filter((call) => call.name === name);
  return { host, send, named };
}

/** The bound items of a demo template's main view, as the page collects them. */
function itemsOf(moduleId: number): { items: DataItem[]; nodes: SceneNode[] } {
  // Takes the first view of the module's list. A scene that cannot be read throws with the
  // reader's own message rather than giving an empty item list.
  const reading = readScene(DEMO_VIEWS[moduleId][0].content);
  if (!reading.ok) throw new Error(reading.message);
  // The order of the checks matters: a node with a set `bind` gives that item alone, and its kind
  // is looked at when there is none. Other nodes add nothing.
  const items = reading.document.nodes.flatMap((node): DataItem[] => {
    if ('bind' in node && node.bind) return [node.bind];
    if (node.kind === 'switch') return [node.switchSetting.dataItem];
    if (node.kind === 'input') return [node.displayDataSetting];
    return [];
  });
  return { items, nodes: reading.document.nodes };
}

/**
 * Shared by both contexts below, including the one empty `configs` map. The contexts differ in
 * `isProjectTemplate` alone.
 */
const V2 = {
  backendVersion: true,
  isStandardTemplate: true,
  bindDevSNCode: '',
  configs: new Map(),
};
const STANDARD: BindContext = { ...V2, isProjectTemplate: false };
const PROJECT: BindContext = { ...V2, isProjectTemplate: true };

/**
 * Logins are dropped both when the length is taken and when the list is read, so the index in
 * `before` still fits and a login cannot pass for a scene's request.
 */
const journal = async () =>
  (await simulator.control.requests()).filter((entry) => entry.path !== '/yun/user/login');
/**
 * A call that was not found gives an empty list, so the expectation on the record fails rather
 * than the lookup.
 */
const records = (call: PageCall | undefined) =>
  (call?.args[0] ?? []) as { sn_code: string; data_code: string; data_unit: string }[];

test('the packaging line subscribes its grouped counters through the group of their configurations', async () => {
  const { items } = itemsOf(304);
  const page = await hostOf(1011);
  const before = (await journal()).length;
  page.send({ msgType: 2, ...subscriptionFields(items, STANDARD, []) });
  await eventually(async () => expect((await simulator.control.realtime()).sockets).toBe(1));
  const asked = (await journal()).slice(before);
  expect(asked.find((entry) => entry.path === '/yun/v2/rDev/config/names')?.body).toEqual({
    dev_id: 1011,
    group_data: [{ group_name: 'Water' }],
  });
  // The counters are in no source list: only the group's answer brings them to the channel.
  expect(asked.find((entry) => entry.path === '/yun/v2/rDev/config')?.body).toEqual(
    expect.objectContaining({ source_ids: expect.not.arrayContaining(['W0001']) }),
  );
  // The list must hold this one device and no other, while its codes may go beyond the three named
  // and come in any order.
  expect(page.host.dataItemArr).toEqual([
    { sn_code: 'KV20A0001', data_codes: expect.arrayContaining(['W0001', 'W0002', 'W0003']) },
  ]);

  // The same items are now sent as a configuration request; `viewIndex` 0 must come back as the
  // second argument of the page call.
  page.send({ msgType: 12, ...configRequestFields(items, STANDARD), viewIndex: 0 });
  await eventually(() => expect(page.named('changeViewRConfig')).toHaveLength(1));
  const [config] = page.named('changeViewRConfig');
  expect(config.args[1]).toBe(0);
  expect(records(config).find((record) => record.data_code === 'W0002')?.data_unit).toBe('NTU');
});

test('the project gateway asks each real device for its groups and gets their units back', async () => {
  const { items } = itemsOf(303);
  const page = await hostOf(1013);
  const before = (await journal()).length;
  page.send({ msgType: 12, ...configRequestFields(items, PROJECT), viewIndex: 0 });
  await eventually(() => expect(page.named('changeViewRConfig')).toHaveLength(1));
  // Pairs of path and body are compared as a whole list, so an extra request, a missing one or a
  // different order fails the test.
  const asked = (await journal()).slice(before).map((entry) => [entry.path, entry.body]);
  expect(asked).toEqual([
    [
      '/yun/v2/rDev/config/snCode',
      {
        data: [
          { sn_code: 'KV20A0004', group_data: [{ group_name: 'Uplink' }] },
          { sn_code: 'KV20A0005', group_data: [{ group_name: 'Uplink' }] },
        ],
      },
    ],
  ]);
  const answer = records(page.named('changeViewRConfig')[0]);
  // A device can have several records; the set folds them, leaving the question of which devices
  // answered.
  expect(new Set(answer.map((record) => record.sn_code))).toEqual(
    new Set(['KV20A0004', 'KV20A0005']),
  );
  expect(answer.find((record) => record.data_code === 'G0001')?.data_unit).toBe('dBm');
});

test("the project gateway's history curve reads its group for its one real device", async () => {
  const { nodes } = itemsOf(303);
  const curve = nodes.find((node) => node.kind === 'historyCurve');
  // Besides failing early, this check narrows the node's type, so the curve's own fields can be
  // read below.
  if (curve?.kind !== 'historyCurve') throw new Error('the gateway has no history curve');
  const page = await hostOf(1013);
  const before = (await journal()).length;
  const end = new Date();
  const start = new Date(end.getTime() - 3_600_000);
  // Turns the ISO form into date, space and time: the first 19 characters end at the seconds, so a
  // time part of T08:30:00.000Z becomes 08:30:00 after a space. The result is in UTC.
  const time = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
  page.send({
    msgType: 13,
    dataHisSetting: {
      dev_id: 1013,
      middleware_id: curve.middleware_id ?? '',
      middleware_name: curve.middleware_name,
      snCode: curve.snCode,
      sn_code: curve.sn_code,
    },
    params: { start_time: time(start), end_time: time(end), page: 1, perPage: 5 },
    index: 7,
    isHisTable: false,
  });
  await eventually(() => expect(page.named('handleNewHisValue')).toHaveLength(1));
  // The history request must be the first one after `before`; later entries are not looked at.
  const [entry] = (await journal()).slice(before);
  expect(entry.path).toBe('/yun/dev/his/group/data/1013');
  expect(entry.query).toEqual(
    expect.objectContaining({ group_name: 'Uplink', sn_code: 'KV20A0004' }),
  );
  const [call] = page.named('handleNewHisValue');
  const [res, index] = call.args as [{ columns: string; timeAndData: unknown[] }[], number];
  // The index sent with the message comes back unchanged, which ties the answer to the curve that
  // asked.
  expect(index).toBe(7);
  // The group holds both units' points; the curve's device alone is answered.
  const columns = res[0].columns.split(',');
  expect(columns.length).toBeGreaterThan(0);
  expect(columns.every((column) => column.includes('unit 1'))).toBe(true);
  expect(res[0].timeAndData.length).toBeGreaterThan(0);
});
