/*
 * Tests the pure logic around the device list without rendering: filtering, local paging, the
 * binding check and the group menu. Each part is called directly with small fixed data, and no
 * state is shared between the tests.
 */
import { listToTree } from '../core/utils/tree';
import { filterDevices, INITIAL_QUERY, type DeviceQuery } from './deviceFilter';
import { passesBindingCheck, type DeviceRecord } from '../core/records/device';
import { groupMenuOf } from './menus';
import { firstPage, nextPage } from '../components/PagedList/localPaging';

/**
 * Device 5 has null fields and device 6 has its ids as text, so both cases run through each filter
 * below.
 */
const devices: DeviceRecord[] = [
  { dev_id: 1, dev_name: 'Boiler A01', sn_code: 'KV1', user_dev_group_id: 5, module_id: 7 },
  { dev_id: 2, dev_name: 'Pump', sn_code: 'XA01Y,KV2', user_dev_group_id: 5, module_id: 8 },
  { dev_id: 3, dev_name: 'boiler a01', sn_code: 'KV3', user_dev_group_id: 5, module_id: 7 },
  { dev_id: 4, dev_name: 'Boiler A01', sn_code: 'KV4', user_dev_group_id: 6, module_id: 7 },
  { dev_id: 5, dev_name: null, sn_code: null, user_dev_group_id: null, module_id: null },
  { dev_id: 6, dev_name: 'Tank', sn_code: 'KV6', user_dev_group_id: '5', module_id: '8' },
];

test.each<[string, Partial<DeviceQuery>, number[]]>([
  ['no filter keeps all, in order', {}, [1, 2, 3, 4, 5, 6]],
  ['search in name or SN, case-sensitive', { searchContent: 'A01' }, [1, 2, 4]],
  ['search with group: not the sub-groups', { searchContent: 'A01', dev_group_id: 5 }, [1, 2]],
  ['group only; ids sent as text match', { dev_group_id: 5 }, [1, 2, 3, 6]],
  ['template only', { module_id: 8 }, [2, 6]],
  ['search and template', { searchContent: 'KV', module_id: 7 }, [1, 3, 4]],
  ['a missing name or SN never matches', { searchContent: 'null' }, []],
])('filter: %s', (_, query, ids) => {
  const kept = filterDevices(devices, { ...INITIAL_QUERY, ...query });
  expect(kept.map((device) => device.dev_id)).toEqual(ids);
});

/**
 * Gives 1 to count, for example ids(3) is [1, 2, 3].
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

// The boundary is a full page: 10 devices leave nothing to load, so the footer is already noMore,
// while an 11th device keeps it idle.
test.each([
  [0, 0, 'empty'],
  [10, 10, 'noMore'],
  [11, 10, 'idle'],
])('first page of %i devices: %i rows, footer %s', (total, rows, footer) => {
  const page = firstPage(ids(total));
  expect([page.rows.length, page.footer]).toEqual([rows, footer]);
});

// 24 rows grow from 10 to 20 to 24. Rows accumulate, so the last page holds the whole cache rather
// than its final 4 entries.
test('pages of ten until the last, then no more', () => {
  const cache = ids(24);
  let page = firstPage(cache);
  page = nextPage(cache, page);
  expect([page.currPage, page.rows.length, page.footer]).toEqual([2, 20, 'idle']);
  page = nextPage(cache, page);
  expect([page.currPage, page.rows, page.footer]).toEqual([3, cache, 'noMore']);
  // Past the end the same page object comes back, not an equal copy; toBe checks the identity.
  expect(nextPage(cache, page)).toBe(page);
});

// The meaning of the flag turns with the version: with version 1 each listed flag must be 1, with
// version 0 the value must be exactly "0". Null and empty values fail.
test.each<[string, DeviceRecord['back_end_version'], string | null, boolean]>([
  ['2.0 all bound', 1, '1,1', true],
  ['2.0 one unbound', 1, '1,0', false],
  ['1.0 exactly "0"', 0, '0', true],
  ['1.0 bound flag', 0, '1', false],
  ['null', 1, null, false],
  ['empty', 0, '', false],
])('binding check: %s', (_, back_end_version, back_end_version_real, passes) => {
  expect(passesBindingCheck({ dev_id: 1, back_end_version, back_end_version_real })).toBe(passes);
});

// Group 4 names a parent, 99, that is not in the list, and still appears as a root instead of
// vanishing. A null name becomes an empty text.
test('the group menu puts "All" before the roots and hangs groups under their parents', () => {
  const menu = groupMenuOf(
    [
      { id: 1, group_name: 'Plant', parent_id: -1 },
      { id: 2, group_name: 'Hall', parent_id: 1 },
      { id: 3, group_name: 'Line', parent_id: 2 },
      { id: 4, group_name: 'Lost', parent_id: 99 },
      { id: 5, group_name: null, parent_id: null },
    ],
    'All',
  );
  expect(menu.map((node) => [node.id, node.name])).toEqual([
    [-1, 'All'],
    [1, 'Plant'],
    [4, 'Lost'],
    [5, ''],
  ]);
  // Line hangs two levels below Plant, which shows that nesting goes deeper than direct children.
  expect(menu[1].children?.[0].children?.[0].name).toBe('Line');
  expect(listToTree([])).toEqual([]);
});
