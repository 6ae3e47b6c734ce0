/*
 * Checks the pure list helpers behind subscriptions and source requests: grouping codes by SN, and
 * dropping repeats while the first occurrence keeps its place.
 */
import { groupBySn, groupRecordsBySn, uniqueSourceGroup } from './grouping';

describe('subscription lists', () => {
  test('codes group by SN in first-seen order, each code once', () => {
    const pairs = [
      { sn_code: 'A', data_code: 'x' },
      { sn_code: 'B', data_code: 'y' },
      { sn_code: 'A', data_code: 'x' },
      { sn_code: 'A', data_code: 'z' },
    ];
    expect(groupBySn(pairs)).toEqual([
      { sn_code: 'A', data_codes: ['x', 'z'] },
      { sn_code: 'B', data_codes: ['y'] },
    ]);
  });

  test('pairs of the wrong shape are skipped', () => {
    // The empty array passes the object check but has no SN. The numeric SN is skipped, yet the
    // numeric code 7 is kept and turned into the text "7".
    expect(
      groupBySn([
        null,
        'A',
        [],
        { sn_code: 1, data_code: 'x' },
        { sn_code: 'A' },
        { sn_code: 'A', data_code: 7 },
      ]),
    ).toEqual([{ sn_code: 'A', data_codes: ['7'] }]);
  });

  test('non-standard records take their config id, and records without an SN are left out', () => {
    const records = [
      { sn_code: 'S1', data_config_id: 'c1', data_code: 'ignored' },
      { sn_code: null, data_config_id: 'c2' },
      { sn_code: 'S1', data_config_id: 'c3' },
    ];
    expect(groupRecordsBySn(records, 'data_config_id')).toEqual([
      { sn_code: 'S1', data_codes: ['c1', 'c3'] },
    ]);
  });
});

test('identical source groups are sent once, the first kept in place', () => {
  // The last group has the same content as the first but another key order, so its JSON text
  // differs and it stays.
  const groups = [{ a: 1, b: [2] }, { g: 'x' }, { a: 1, b: [2] }, { b: [2], a: 1 }];
  expect(uniqueSourceGroup(groups)).toEqual([{ a: 1, b: [2] }, { g: 'x' }, { b: [2], a: 1 }]);
});
