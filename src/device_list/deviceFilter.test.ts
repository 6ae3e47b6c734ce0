/*
 * Checks filterDevices with a table of partial queries laid over INITIAL_QUERY, comparing the ids
 * that are kept and their order.
 */
import type { DeviceRecord } from '../core/records/device';
import { filterDevices, INITIAL_QUERY, type DeviceQuery } from './deviceFilter';

/**
 * The rows differ on purpose: device 3 has the search text in lower case, device 2 has it only in
 * the SN, device 5 has nulls throughout, and device 6 carries its ids as text.
 */
const devices: DeviceRecord[] = [
  { dev_id: 1, dev_name: 'Boiler A01', sn_code: 'KV1', user_dev_group_id: 5, module_id: 7 },
  { dev_id: 2, dev_name: 'Pump', sn_code: 'XA01Y,KV2', user_dev_group_id: 5, module_id: 8 },
  { dev_id: 3, dev_name: 'boiler a01', sn_code: 'KV3', user_dev_group_id: 5, module_id: 7 },
  { dev_id: 4, dev_name: 'Boiler A01', sn_code: 'KV4', user_dev_group_id: 6, module_id: 7 },
  { dev_id: 5, dev_name: null, sn_code: null, user_dev_group_id: null, module_id: null },
  { dev_id: 6, dev_name: 'Tank', sn_code: 'KV6', user_dev_group_id: '5', module_id: '8' },
];

// The search for "null" guards against turning a missing name into text, which would make device 5
// match.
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
