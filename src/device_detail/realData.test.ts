/*
 * Covers how a configured item and the latest live values become a row of text, an edit icon and
 * the start of an edit. Live values come from the real `parseDataUpdate`, so online and offline
 * states are the parser's own. The expected texts are English, which is why the locale is set
 * before the tests run.
 */
import { setLocale } from '../core/i18n';
import { parseDataUpdate, type LiveValues, type RealtimeItem } from '../core/realtime';
import {
  buildShownList,
  isEditIconActive,
  startEdit,
  valueTextOf,
  writeAllowedBy,
} from './realData';

beforeAll(() => setLocale('en'));

/**
 * Fields left out here are undefined, not null, so a case sets whatever else it depends on.
 */
const item = (fields: Partial<RealtimeItem>): RealtimeItem => ({
  sn_code: 'SN1',
  data_code: 'D1',
  ...fields,
});

const liveOf = (data: object[]): LiveValues =>
  parseDataUpdate(JSON.stringify({ data })) ?? new Map();
const ONLINE = liveOf([{ sn_code: 'SN1', state: '1', data: [{ data1: 'D1', data2: '42' }] }]);
const OFFLINE = liveOf([{ sn_code: 'SN1', state: '0', data: [] }]);

// Only the number 2 makes an item read-only. The field is converted first, so the text '2' counts
// as well, while null becomes 0 and stays writable.
test.each([
  [1, true, true],
  [3, true, true],
  [null, true, true],
  [2, true, false],
  ['2', true, false],
  [1, false, false],
])('writeable %s with writing %s gives an active icon: %s', (writeable, enabled, active) => {
  expect(isEditIconActive(item({ data_writeable: writeable }), enabled)).toBe(active);
});

test.each([
  [['1', '3'], false],
  [['1', '2', '3'], true],
  [[''], false],
])('powers %j allow writing: %s', (powers, allowed) => {
  expect(writeAllowedBy(powers)).toBe(allowed);
});

// A device no update has named yet shows nothing, not even the unit. Once it is named the unit
// stays: offline gives '-- °C', and an online device lacking the code gives an empty value, a
// space and 'bar'.
test.each([
  ['no code', item({ data_code: null }), ONLINE, 'Real-time data item is not configured'],
  ['not yet named', item({ data_unit: '°C' }), new Map(), ''],
  ['online', item({ data_unit: '°C' }), ONLINE, '42 °C'],
  ['offline', item({ data_unit: '°C' }), OFFLINE, '-- °C'],
  ['online, code missing', item({ data_code: 'D9', data_unit: 'bar' }), ONLINE, ' bar'],
])('the value text of an item %s', (_, shown, live, text) => {
  expect(valueTextOf(shown, live)).toBe(text);
});

test('the shown list names items by middleware only on a 2.0 device that is not one-to-one', () => {
  const config = [
    { type_name: 'G', data: [item({ data_name: 'Own', middleware_name: 'Mw' })] },
    { type_name: 'Empty', data: [] },
  ];
  const names = (isNewDev: boolean, oneToOne: boolean) =>
    buildShownList(config, ONLINE, { isNewDev, oneToOne, writeEnabled: true })[0].rows[0].name;
  expect([names(true, false), names(true, true), names(false, false)]).toEqual([
    'Mw',
    'Own',
    'Own',
  ]);
  // A group without items keeps its place, so shown groups line up with the configuration by
  // index.
  expect(
    buildShownList(config, ONLINE, { isNewDev: false, oneToOne: false, writeEnabled: true })[1],
  ).toEqual({ name: 'Empty', rows: [] });
});

describe('pressing an edit icon', () => {
  const options = { isNewDev: false, isStandardTemplate: true, dataTotalDigits: -1 };

  // The code is checked before the live state, so a missing code is reported even while the device
  // is online. A device without any entry is treated like an offline one.
  test.each([
    ['without a code', item({ data_code: null }), ONLINE, 'notConfigured'],
    ['of an offline device', item({}), OFFLINE, 'offline'],
    ['never named by an update', item({}), new Map(), 'offline'],
  ])('of an item %s does not open the editor', (_, pressed, live, kind) => {
    expect(startEdit(pressed, live, options).kind).toBe(kind);
  });

  test('fills the record and the validator inputs; writeable 3 starts empty', () => {
    const pressed = item({ data_min: '0', data_max: 100, data_type: 1, data_type_index: 7 });
    // The limits arrive as text or number and leave as numbers. On 1.0 the type is `data_type` 1,
    // not index 7, and the digit count -1 is passed through from the options.
    expect(startEdit(pressed, ONLINE, options)).toEqual({
      kind: 'edit',
      record: { sn_code: 'SN1', dev_code: 'D1', dev_value: '42', _method: 'put' },
      inputs: { realDataMin: 0, realDataMax: 100, realDataType: 1, dataTotalDigits: -1 },
    });
    const empty = startEdit(item({ data_writeable: 3 }), ONLINE, options);
    // The `kind` test narrows the union; for any other kind the expression is false and the
    // assertion fails.
    expect(empty.kind === 'edit' && empty.record.dev_value).toBe('');
  });

  test('a 2.0 device takes the type index, and the digit count only with a standard template', () => {
    const pressed = item({ data_type: 1, data_type_index: 7, data_totalDigits: '4' });
    const standard = startEdit(pressed, ONLINE, { ...options, isNewDev: true });
    const other = startEdit(pressed, ONLINE, {
      isNewDev: true,
      isStandardTemplate: false,
      dataTotalDigits: 6,
    });
    // A partial match, since this item has no limits and `Number(undefined)` makes both NaN.
    expect(standard.kind === 'edit' && standard.inputs).toMatchObject({
      realDataType: 7,
      dataTotalDigits: 4,
    });
    // Without a standard template the item's own '4' is ignored and the earlier 6 is kept.
    expect(other.kind === 'edit' && other.inputs.dataTotalDigits).toBe(6);
  });
});
