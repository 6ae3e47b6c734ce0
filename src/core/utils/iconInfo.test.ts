/*
 * Covers a single keyword, two keywords in one text, and the fallback to the error icon for
 * unknown, empty or null text.
 */
import { getIconInfo } from './iconInfo';

const ERROR = { iconName: 'error', iconColor: 'red' };

test.each([
  ['设备上线', { iconName: 'online-fill', iconColor: '#F92F15' }],
  ['设备上线错误', ERROR],
  ['设备离线，流量超限', { iconName: 'offline-fill', iconColor: '#707070' }],
  ['重启设备', { iconName: 'reboot', iconColor: '#7D0C0E' }],
  ['报警确认', { iconName: 'n-confirm', iconColor: '#1CBD37' }],
  ['nothing known', ERROR],
  ['', ERROR],
  [null, ERROR],
])('getIconInfo(%j)', (text, expected) => {
  expect(getIconInfo(text)).toEqual(expected);
});
