/*
 * Table tests for finding a screen's place by name, for when the tab bar shows, and for the
 * numeric form of a colour. The route rows pair a name with the place in view, because a screen
 * held by several stacks resolves by that place.
 */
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

/**
 * The last name is the focused screen, as after pushing the names in order.
 */
const stack = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name) => ({ key: name, name })),
});

// A row without state falls back to the initial screen, so in "hideBottomTab set" the flag alone
// hides the bar.
test.each([
  ['a stack not shown yet', {}, true],
  ['the first screen', { state: stack('DeviceInfo') }, true],
  ['a pushed screen', { state: stack('DeviceInfo', 'DeviceInfoDetail') }, false],
  ['hideBottomTab set', { params: { hideBottomTab: true } }, false],
  ['hideBottomTab cleared', { params: { hideBottomTab: false }, state: stack('DeviceInfo') }, true],
])('%s: tab bar shown %p', (_, route, visible) => {
  expect(isTabBarVisible({ key: 'Device', name: 'Device', ...route }, 'DeviceInfo')).toBe(visible);
});

test('the primary colour as a number with full alpha', () => {
  // Alpha is the lowest byte: #FF0000 becomes 0xFF0000FF.
  expect(toColorHex('#FF0000')).toBe(0xff0000ff);
});
