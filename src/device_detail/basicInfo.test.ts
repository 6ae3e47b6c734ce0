/*
 * Runs offeredShortcuts through all four combinations of its two flags and compares route names in
 * order, so a missing shortcut and a moved one both fail.
 */
import { setLocale } from '../core/i18n';
import { offeredShortcuts } from './basicInfo';

beforeAll(() => setLocale('en'));

test.each([
  [false, false, ['ConfigureMonitor', 'DevDashboard']],
  [true, false, ['ConfigureMonitor', 'VncMonitor', 'DevDashboard']],
  [false, true, ['ConfigureMonitor', 'DevDashboard', 'FlowMonitor']],
  [true, true, ['ConfigureMonitor', 'VncMonitor', 'DevDashboard', 'FlowMonitor']],
])('with remote screen %s and cards %s the shortcuts are %j', (vnc, cards, routes) => {
  expect(offeredShortcuts(vnc, cards).map((shortcut) => shortcut.route)).toEqual(routes);
});
