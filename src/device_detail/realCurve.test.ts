/*
 * Covers the curve functions along the path data takes through them, from configuration and update
 * message to finished chart option. `buildCurveConfig` turns groups into labels and a dictionary
 * whose key order fixes the sample columns, so many cases below assert order and not just content.
 * Update messages pass through the real `parseDataUpdate`, which ties the sample cases to the
 * parser's own map. `firstSelection` and `toggleLabel` supply the checked map that
 * `realCurveOption` uses to pick columns. The shared constants are only read, so the tests can run
 * in any order.
 */
import { parseDataUpdate, type RealtimeGroup, type RealtimeItem } from '../core/realtime';
import {
  appendSample,
  blankCount,
  buildCurveConfig,
  firstSelection,
  itemKey,
  itemLabel,
  realCurveOption,
  sampleRow,
  toggleLabel,
  type SampleRow,
} from './realCurve';

/**
 * The overrides are spread last, so a field passed as null replaces its default; the cases without
 * an SN, code or unit depend on that.
 */
const item = (fields: Partial<RealtimeItem>): RealtimeItem => ({
  sn_code: 'SN1',
  data_code: 'D1',
  data_name: 'Temp',
  middleware_name: 'T-mw',
  data_unit: '℃',
  ...fields,
});
const group = (type_name: string, ...data: RealtimeItem[]): RealtimeGroup => ({ type_name, data });

/**
 * Goes through JSON text because the parser takes a message string. If the parser returns nothing,
 * the result is an empty map, which `sampleRow` treats as an update that names no device.
 */
const entriesOf = (data: object[]) => parseDataUpdate(JSON.stringify({ data })) ?? new Map();
/**
 * Each pair becomes one `data1` code with its `data2` value, so `{ A: '1.5' }` is read back as
 * value '1.5' under code 'A'.
 */
const online = (sn: string, pairs: Record<string, string>) => ({
  sn_code: sn,
  state: '1',
  data: Object.entries(pairs).map(([data1, data2]) => ({ data1, data2 })),
});

/**
 * With `isNewDev` false the one-to-one flag has no effect on keys or labels, so one 1.0 kind is
 * enough, while 2.0 needs both variants.
 */
const V1 = { isNewDev: false, oneToOne: false };
const V2_ONE_TO_ONE = { isNewDev: true, oneToOne: true };
const V2_SEVERAL = { isNewDev: true, oneToOne: false };

// Toggles stand four to a row: 6 labels leave 2 in the last row, so 2 placeholders fill it. The 0,
// 4 and 8 cases guard the zero remainder, where a bare 4 - 0 would add a whole row of blanks.
test.each([
  [0, 0],
  [1, 3],
  [4, 0],
  [6, 2],
  [7, 1],
  [8, 0],
])('a group of %i labels needs %i placeholders', (labels, blanks) => {
  expect(blankCount(labels)).toBe(blanks);
});

describe('item keys and labels', () => {
  // A null key and an undefined key mean different things: a 1.0 item without a code keeps null as
  // its key and still gets a column, while undefined makes `buildCurveConfig` skip the item. The
  // label is computed either way.
  test.each([
    ['1.0', V1, item({}), 'D1', 'Temp(℃)'],
    ['1.0 without a code', V1, item({ data_code: null }), null, 'Temp(℃)'],
    ['1.0 without an SN', V1, item({ sn_code: null }), 'D1', 'Temp(℃)'],
    ['2.0 one-to-one', V2_ONE_TO_ONE, item({}), 'SN1,D1', 'Temp(℃)'],
    ['2.0 with several SNs', V2_SEVERAL, item({}), 'SN1,D1', 'T-mw(℃)'],
    ['2.0 without an SN', V2_SEVERAL, item({ sn_code: null }), undefined, 'T-mw(℃)'],
    ['2.0 without a code', V2_SEVERAL, item({ data_code: null }), undefined, 'T-mw(℃)'],
    ['an item without a unit', V1, item({ data_unit: null }), 'D1', 'Temp()'],
  ])('%s', (_, kind, row, key, label) => {
    // `toBe` tells null from undefined, which is the distinction these cases need.
    expect(itemKey(row, kind.isNewDev)).toBe(key);
    expect(itemLabel(row, kind)).toBe(label);
  });

  // Code 'A' occurs in both Boiler and Pump. Setting an existing Map key replaces its value but
  // keeps its position, so 'A' stays the first column and now carries Pump's label.
  test('groups, labels and the dictionary follow the configuration; a repeated key keeps its column', () => {
    const config = buildCurveConfig(
      [
        group(
          'Boiler',
          item({ data_code: 'A', data_name: 'a' }),
          item({ data_code: 'B', data_name: 'b' }),
        ),
        group('Empty'),
        group(
          'Pump',
          item({ data_code: 'A', data_name: 'a2' }),
          item({ data_code: 'C', data_name: 'c' }),
        ),
      ],
      V1,
    );
    expect(config.groups).toEqual([
      { name: 'Boiler', blankCount: 2 },
      { name: 'Empty', blankCount: 0 },
      { name: 'Pump', blankCount: 2 },
    ]);
    expect(config.groupLabels.get('Pump')).toEqual(['a2(℃)', 'c(℃)']);
    // Spread into an array because equality of two Maps ignores insertion order, and here the
    // order decides which sample column belongs to which label.
    expect([...config.dictionary]).toEqual([
      ['A', 'a2(℃)'],
      ['B', 'b(℃)'],
      ['C', 'c(℃)'],
    ]);
    expect(config.labels).toEqual(['a2(℃)', 'b(℃)', 'c(℃)']);
  });

  test('a 2.0 device leaves items without SN or code out of groups and dictionary', () => {
    const config = buildCurveConfig(
      [group('G', item({ sn_code: 'A' }), item({ sn_code: null }), item({ data_code: null }))],
      V2_ONE_TO_ONE,
    );
    // Only one of the three items has both parts of a key. The placeholders follow the labels that
    // remain, 4 - 1 = 3; counting all three items would give 1.
    expect(config.groups).toEqual([{ name: 'G', blankCount: 3 }]);
    expect([...config.dictionary.keys()]).toEqual(['A,D1']);
  });
});

describe('the first selection', () => {
  test('checks only the first label of the first group', () => {
    const config = buildCurveConfig(
      [
        group(
          'G1',
          item({ data_code: 'A', data_name: 'a' }),
          item({ data_code: 'B', data_name: 'b' }),
        ),
        group('G2', item({ data_code: 'C', data_name: 'c' })),
      ],
      V1,
    );
    // The checked map also holds the labels of groups that are not selected, each starting as
    // false.
    expect(firstSelection(config)).toEqual({
      selectedGroup: 'G1',
      blankCount: 2,
      checked: new Map([
        ['a(℃)', true],
        ['b(℃)', false],
        ['c(℃)', false],
      ]),
    });
  });

  // Two ways to have no first label. Without groups the selected name is the empty text; with an
  // empty first group that group stays selected and the search does not move on to G2.
  test.each([
    ['no groups', [], ''],
    ['a first group without items', [group('G1'), group('G2', item({}))], 'G1'],
  ])('with %s nothing is checked', (_, groups, selected) => {
    const selection = firstSelection(buildCurveConfig(groups, V1));
    expect(selection.selectedGroup).toBe(selected);
    expect([...selection.checked.values()].some(Boolean)).toBe(false);
  });
});

describe('samples', () => {
  // The empty text marks a missing value and '--' an offline device. Values follow the order of
  // the keys, not of the message: A, C, B gives '1.5', '', '2'. On 2.0 each key is split at its
  // comma, so 'S3,A' finds no entry and 'S1,B' finds an online entry without that code; both end
  // up empty.
  test.each([
    [
      '1.0 online, a missing value empty',
      false,
      [online('SN1', { A: '1.5', B: '2' })],
      ['A', 'C', 'B'],
      ['1.5', '', '2'],
    ],
    ['1.0 offline', false, [{ sn_code: 'SN1', state: '0', data: [] }], ['A', 'B'], ['--', '--']],
    [
      '1.0 takes the first entry only',
      false,
      [online('X', { A: '1' }), online('SN1', { A: '9' })],
      ['A'],
      ['1'],
    ],
    ['1.0 without entries', false, [], ['A'], ['']],
    [
      '2.0 per SN: online, offline, not named, missing',
      true,
      [online('S1', { A: '3' }), { sn_code: 'S2', state: '0', data: [] }],
      ['S1,A', 'S2,A', 'S3,A', 'S1,B'],
      ['3', '--', '', ''],
    ],
  ])('%s', (_, isNewDev, data, keys, values) => {
    // The time takes index 0, which shifts every value to its key's position plus one;
    // `realCurveOption` relies on the same offset.
    expect(sampleRow(entriesOf(data), keys, isNewDev, '10:00:00:1')).toEqual([
      '10:00:00:1',
      ...values,
    ]);
  });

  // Sample t0 is the one dropped: 51 rows exceed the limit by one, and the cut is made at the
  // front.
  test('51 updates keep the 50 latest samples', () => {
    let samples: SampleRow[] = [];
    for (let i = 0; i < 51; i += 1) samples = appendSample(samples, [`t${i}`, String(i)]);
    expect(samples).toHaveLength(50);
    expect(samples[0]).toEqual(['t1', '1']);
    expect(samples[49]).toEqual(['t50', '50']);
  });
});

describe('the chart option', () => {
  const labels = ['a(℃)', 'b(℃)', 'c(℃)'];
  const samples: SampleRow[] = [
    ['10:00:00:0', '1', '2', '3'],
    ['10:00:01:0', '--', '--', '--'],
  ];

  test('plots the checked labels in label order over their columns', () => {
    // 'c' is put in before 'a' on purpose, so the expected a, c order can only come from the label
    // list.
    const checked = new Map([
      ['c(℃)', true],
      ['a(℃)', true],
      ['b(℃)', false],
    ]);
    // Labels a and c sit at positions 0 and 2, so columns 1 and 3 are copied and b's '2' is left
    // out. Source columns, dimensions and series must stay in step, because the series name no
    // column and are matched by position.
    expect(realCurveOption(samples, labels, checked)).toEqual({
      animation: false,
      dataset: {
        sourceHeader: false,
        source: [
          ['10:00:00:0', '1', '3'],
          ['10:00:01:0', '--', '--'],
        ],
        dimensions: ['时间', 'a(℃)', 'c(℃)'],
      },
      tooltip: {
        trigger: 'axis',
        confine: true,
        enterable: true,
        extraCssText: 'height: auto; max-height: 237px; overflow-y: auto;',
      },
      legend: { data: ['a(℃)', 'c(℃)'], show: false },
      grid: {
        left: '10%',
        right: '10%',
        bottom: '10%',
        top: '10%',
        height: '80%',
        containLabel: true,
        z: 22,
      },
      xAxis: { type: 'category' },
      yAxis: { type: 'value', boundaryGap: ['1%', '1%'] },
      series: [
        { type: 'line', showSymbol: false },
        { type: 'line', showSymbol: false },
      ],
    });
  });

  // Checks are stored by label and not by item, so the two items named 'x' share one entry
  // although they keep separate sample columns.
  test('two items with one label flip together and the first of them is plotted', () => {
    const config = buildCurveConfig(
      [
        group(
          'G1',
          item({ data_code: 'A', data_name: 'x' }),
          item({ data_code: 'B', data_name: 'y' }),
        ),
        group('G2', item({ data_code: 'C', data_name: 'x' })),
      ],
      V1,
    );
    expect(config.labels).toEqual(['x(℃)', 'y(℃)', 'x(℃)']);
    let { checked } = firstSelection(config);
    checked = toggleLabel(checked, 'y(℃)');
    const rows: SampleRow[] = [['t', '1', '2', '3']];
    // `indexOf` finds the first 'x', hence column 1 with value '1'; the '3' of code C is not
    // plotted, and 'x' appears once in the dimensions.
    expect(realCurveOption(rows, config.labels, checked).dataset).toEqual({
      sourceHeader: false,
      source: [['t', '1', '2']],
      dimensions: ['时间', 'x(℃)', 'y(℃)'],
    });
    checked = toggleLabel(checked, 'x(℃)');
    expect(realCurveOption(rows, config.labels, checked).series).toHaveLength(1);
    // G2 was never toggled itself, yet its 'x' reads the entry just switched off.
    expect(config.groupLabels.get('G2')?.map((label) => checked.get(label))).toEqual([false]);
  });

  test('nothing checked gives an empty chart', () => {
    // A label absent from the checked map counts as unchecked. The rows keep their times, so only
    // the value columns disappear.
    const option = realCurveOption(samples, labels, new Map());
    expect(option.series).toEqual([]);
    expect(option.dataset).toEqual({
      sourceHeader: false,
      source: [['10:00:00:0'], ['10:00:01:0']],
      dimensions: ['时间'],
    });
  });
});
