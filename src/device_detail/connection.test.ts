/*
 * Checks how connectionRow turns type codes and port modes into English labels, including unknown
 * and missing values.
 */
import { setLocale } from '../core/i18n';
import { connectionRow } from './connection';

beforeAll(() => setLocale('en'));

// A type may be a number or a digit string. The mode is matched by exact case, so 'com' reads as
// Ethernet, as null does.
test.each([
  [{ dev_type: 1, dev_mode: 'COM' }, 'HMI', 'Series Port'],
  [{ dev_type: '2', dev_mode: 'ETH' }, 'PLC', 'Ethernet Port'],
  [{ dev_type: 3, dev_mode: 'COM' }, 'Gateway', 'Series Port'],
  [{ dev_type: 4, dev_mode: null }, 'Others', 'Ethernet Port'],
  [{ dev_type: 7, dev_mode: 'com' }, '', 'Ethernet Port'],
  [{}, '', 'Ethernet Port'],
])('connection %j shows type "%s" and mode "%s"', (record, type, mode) => {
  const row = connectionRow({ ...record, dev_modeContent: 'RS485', dev_manufacturer: 'Maker' });
  expect(row).toEqual({
    devType: type,
    connectWay: mode,
    specificContent: 'RS485',
    manufacturer: 'Maker',
  });
});
