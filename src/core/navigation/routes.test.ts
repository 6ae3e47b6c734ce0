import { toColorHex } from '../theme';
import { locateRoute } from './routes';
import { isTabBarVisible } from './tabBar';

test.each([
  ['Login', {}, { area: 'Account', screen: 'Login' }],
  ['Msg', { area: 'Main', tab: 'Device' }, { area: 'Main', tab: 'Message', screen: 'Msg' }],
  [
    'AlarmDetail',
    { area: 'Main', tab: 'Message' },
    { area: 'Main', tab: 'Message', screen: 'AlarmDetail' },
  ],
  [
    'AlarmDetail',
    { area: 'Main', tab: 'Device' },
    { area: 'Main', tab: 'Device', screen: 'AlarmDetail' },
  ],
  ['VncOffline', { area: 'Account' }, { area: 'Account', screen: 'VncOffline' }],
  ['VncOffline', { area: 'Home' }, { area: 'Home', screen: 'VncOffline' }],
  ['Main', { area: 'Home' }, { area: 'Main' }],
  ['Nowhere', {}, undefined],
] as const)('%s seen from %p is shown at %p', (name, current, location) => {
  expect(locateRoute(name, current)).toEqual(location);
});

test.each([
  [{}, true],
  [{ state: { index: 0 } }, true],
  [{ state: { index: 1 } }, false],
  [{ params: { hideBottomTab: true } }, false],
  [{ params: { hideBottomTab: false }, state: { index: 0 } }, true],
])('tab route %p shows the tab bar: %p', (route, visible) => {
  expect(isTabBarVisible(route)).toBe(visible);
});

test('the primary colour as a number with full alpha', () => {
  expect(toColorHex('#FF0000')).toBe(0xff0000ff);
});
