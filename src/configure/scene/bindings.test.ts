/*
 * Checks the path from a control's data item to the messages sent for it. Items are resolved to an
 * SN and code under a context, resolved addresses go into an index that finds the nodes of an
 * update, and the same items shape the subscription and configuration requests. The context
 * decides the branch taken, so one set of items is run through several of them. The last tests
 * cover how raw text values are tested against conditions, formatted and scaled.
 */
import {
  BindingIndex,
  configIndex,
  configRequestFields,
  itemAddress,
  subscriptionFields,
  type BindContext,
} from './bindings';
import type { DataItem } from './schema';
import { conditionTest, holds, level, numeric, shownValue, switchOn } from './values';

/**
 * With `backendVersion` false, `itemAddress` reads `snCode` and `subscriptionFields` sends pairs,
 * whatever the template flags say. The contexts below are spread from this one and differ from
 * their base by a single flag.
 */
const V1: BindContext = {
  backendVersion: false,
  isStandardTemplate: true,
  isProjectTemplate: false,
  bindDevSNCode: '',
  configs: new Map(),
};
const V2_STANDARD: BindContext = { ...V1, backendVersion: true };
/**
 * `isStandardTemplate` stays true here, so addresses resolve as for a standard template;
 * `isProjectTemplate` changes the messages only.
 */
const V2_PROJECT: BindContext = { ...V2_STANDARD, isProjectTemplate: true };
const V2_OTHER: BindContext = { ...V2_STANDARD, isStandardTemplate: false };

const v1 = (code: string, sn = 'A'): DataItem => ({ snCode: sn, dataCode: code });
/**
 * `snCode` is left empty, so the item counts as bound through `sn_code` alone.
 */
const v2 = (code: string, sn = 'B'): DataItem => ({ snCode: '', sn_code: sn, dataCode: code });

// A `bindDevSNCode` replaces the item's own SN: 'Z' is expected where the item says 'A'. In a
// non-standard template 'H1' is a source id, not an SN, so the address stays null until a
// configuration supplies 'S'; that record has no `data_code`, and its code falls back to
// `data_config_id`.
test.each<[string, DataItem, BindContext, { sn: string; code: string } | null]>([
  ['a 1.0 item', v1('D1'), V1, { sn: 'A', code: 'D1' }],
  [
    'a 1.0 item on another device of the template',
    v1('D1'),
    { ...V1, bindDevSNCode: 'Z' },
    { sn: 'Z', code: 'D1' },
  ],
  ['a 2.0 standard item', v2('W1'), V2_STANDARD, { sn: 'B', code: 'W1' }],
  ['a project item', v2('G1', 'C'), V2_PROJECT, { sn: 'C', code: 'G1' }],
  ['an unbound control', { snCode: '', dataCode: 'D1' }, V1, null],
  [
    'a non-standard item before its configuration',
    { snCode: 'H1', dataCode: 'H1' },
    V2_OTHER,
    null,
  ],
  [
    'a non-standard item after its configuration',
    { snCode: 'H1', dataCode: 'H1' },
    { ...V2_OTHER, configs: configIndex([{ id: 7, sn_code: 'S', data_config_id: 'H1' }]) },
    { sn: 'S', code: 'H1' },
  ],
])('%s is shown from its SN and code', (_case, item, ctx, expected) => {
  expect(itemAddress(item, ctx)).toEqual(expected);
});

test('the index takes an SN and code to every node showing it, and an SN to all of its nodes', () => {
  const index = new BindingIndex<string>();
  index.add({ sn: 'A', code: 'x' }, 'n1');
  index.add({ sn: 'A', code: 'x' }, 'n2');
  index.add({ sn: 'A', code: 'y' }, 'n3');
  // An SN that begins with another one must keep its own nodes, or an update for 'A' would also
  // reach 'n4'.
  index.add({ sn: 'AB', code: 'x' }, 'n4');
  index.add({ sn: 'B', code: 'x' }, 'n5');
  expect(index.of('A', 'x')).toEqual(['n1', 'n2']);
  expect(index.of('AB', 'x')).toEqual(['n4']);
  expect(index.of('A', 'z')).toBeUndefined();
  expect(index.ofSn('A')).toEqual(['n1', 'n2', 'n3']);
  expect(index.addresses()).toEqual([
    { sn: 'A', code: 'x' },
    { sn: 'A', code: 'y' },
    { sn: 'AB', code: 'x' },
    { sn: 'B', code: 'x' },
  ]);
  // The size counts distinct pairs: five nodes were added, but 'n1' and 'n2' share one.
  expect(index.size).toBe(4);
});

test.each<[string, BindContext, Record<string, unknown>]>([
  [
    'a 1.0 device subscribes SN and code pairs',
    V1,
    { dataItemArr: [{ sn_code: 'A', data_code: 'D1' }] },
  ],
  [
    'a project template subscribes pairs too',
    V2_PROJECT,
    { dataItemArr: [{ sn_code: 'A', data_code: 'D1' }] },
  ],
  [
    'a 2.0 standard template subscribes source ids of bound items, once each',
    V2_STANDARD,
    { middlewareIds: [], middlewareIdList: ['D1'], middlewareIdGroupList: [] },
  ],
  [
    'a non-standard template subscribes its middleware ids',
    V2_OTHER,
    { middlewareIds: ['A'], middlewareIdList: [], middlewareIdGroupList: [] },
  ],
])('%s', (_case, ctx, expected) => {
  // The repeated 'D1' tests removal of duplicates, and the two items with an empty SN are unbound
  // and must not be asked for.
  const items = [v1('D1'), v1('D1'), v1('D2', ''), { snCode: '', dataCode: 'D9' }];
  const index = new BindingIndex<number>();
  // In pair mode the message is built from the index's addresses, not from the items, so this one
  // entry is what the first two cases expect.
  index.add({ sn: 'A', code: 'D1' }, 1);
  expect(subscriptionFields(items, ctx, index.addresses())).toEqual(expected);
});

test('the configuration request names source ids for standard templates and SNs for projects', () => {
  expect(configRequestFields([v2('W1'), v2('W1'), v2('W2')], V2_STANDARD)).toEqual({
    snCodeList: ['W1', 'W2'],
    snCodeGroupList: [],
    projSnCodeGroupList: {},
  });
  // Project requests are keyed by real SN; a device whose items have no group still gets a key,
  // with an empty list.
  expect(
    configRequestFields([v2('G1', 'C'), v2('G2', 'D')], V2_PROJECT).projSnCodeGroupList,
  ).toEqual({ C: [], D: [] });
});

test('items read through a data group are asked for by the group, once each, in first order', () => {
  const grouped = (code: string, group: string, sn = 'S') => ({
    ...v2(code, sn),
    groupName: group,
  });
  const items = [
    v2('W1'),
    grouped('W2', 'Water'),
    grouped('W3', 'Water'),
    grouped('P1', 'Power', 'T'),
    v2('W1'),
  ];
  // The resolved addresses can be empty because the standard 2.0 branch reads the items alone.
  // 'W2', 'W3' and 'P1' are missing from the ids since their groups stand for them.
  expect(subscriptionFields(items, V2_STANDARD, [])).toEqual({
    middlewareIds: [],
    middlewareIdList: ['W1'],
    middlewareIdGroupList: [{ group_name: 'Water' }, { group_name: 'Power' }],
  });
  expect(configRequestFields(items, V2_STANDARD)).toEqual({
    snCodeList: ['W1'],
    snCodeGroupList: [{ group_name: 'Water' }, { group_name: 'Power' }],
    projSnCodeGroupList: {},
  });
  // Groups are gathered per device: 'S' has two items in 'Water' but names it once, and 'B' has
  // none.
  expect(configRequestFields(items, V2_PROJECT).projSnCodeGroupList).toEqual({
    B: [],
    S: [{ group_name: 'Water' }],
    T: [{ group_name: 'Power' }],
  });
  // A non-standard template names its sources alone; groups are not its way.
  expect(configRequestFields(items, V2_OTHER).snCodeGroupList).toEqual([]);
});

test('configurations of odd shape are skipped, and the first of an id wins', () => {
  // The fourth entry claims 'W1' through its `source_id`; the fifth offers the same name as its
  // `id` and must not replace it.
  const index = configIndex([
    null,
    7,
    'x',
    { source_id: 'W1', sn_code: 'S1', data_code: 'W1' },
    { id: 'W1', sn_code: 'S2' },
  ]);
  expect(index.get('W1')?.sn_code).toBe('S1');
  expect(configIndex('not a list').size).toBe(0);
});

// An empty condition holds, and several bounds must hold together. Text fails a numeric bound,
// while `eq: 1` accepts '1.0' as a number. For bits, 1200 is 1024 + 128 + 32 + 16, so bit 4 is set
// and bit 0 is clear; a negative value is expected to have no bit set.
test.each<[Parameters<typeof holds>[0], string, boolean]>([
  [{}, 'anything', true],
  [{ gt: 1 }, '1.5', true],
  [{ gt: 1 }, '1', false],
  [{ gte: 1, lt: 2 }, '1', true],
  [{ gte: 1, lt: 2 }, '2', false],
  [{ lte: 0 }, '-3', true],
  [{ gt: 0 }, 'AUTO', false],
  [{ gt: 0 }, '', false],
  [{ eq: 'AUTO' }, 'AUTO', true],
  [{ eq: 1 }, '1.0', true],
  [{ eq: 1 }, 'x', false],
  [{ bit: 4 }, '1200', true],
  [{ bit: 0 }, '1200', false],
  [{ bit: 0 }, '-1', false],
  [{ eq: 'AUTO', gt: 0 }, 'AUTO', false],
  [{ eq: 5, gte: 1, lte: 9 }, '5', true],
  [{ eq: 5, gte: 6 }, '5', false],
  [{ gt: 1, bit: 1 }, '3', true],
  [{ gt: 1, bit: 2 }, '3', false],
])(
  'the condition %j holds for %p: %p (and its compiled test agrees)',
  (condition, value, expected) => {
    expect(holds(condition, value)).toBe(expected);
    // The compiled test is handed the number already parsed, so both forms run on the same rows to
    // keep them from drifting apart.
    expect(conditionTest(condition)(value, numeric(value))).toBe(expected);
  },
);

test('values are shown rounded with their unit, levels kept within their bounds', () => {
  expect(shownValue('61.234', 1, '°C')).toBe('61.2 °C');
  expect(shownValue('AUTO', 1, '')).toBe('AUTO');
  // Without bounds the range acts as 0 to 100, so '50' gives 0.5. Text gives 0, and so does a
  // range of no width, where a plain division would have a zero divisor.
  expect([level('50'), level('-5'), level('150'), level('x'), level('5', 10, 10)]).toEqual([
    0.5, 0, 1, 0, 0,
  ]);
  // The second argument is a bit index: 16 has bit 4 set, while 15 has only bits 0 to 3. Without
  // it '2' counts as on.
  expect([
    switchOn('0'),
    switchOn('2'),
    switchOn('16', 4),
    switchOn('15', 4),
    switchOn('on'),
  ]).toEqual([false, true, true, false, false]);
});
