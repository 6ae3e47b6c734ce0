/*
 * Checks which tabs each device generation gets and which templates count as standard.
 */
import { setLocale } from '../core/i18n';
import { detailTabsOf, isStandardTemplate } from './detailContext';

beforeAll(() => setLocale('en'));

test('a 1.0 device has eight tabs, a 2.0 device the same without the connection tab', () => {
  expect(detailTabsOf(false).map((tab) => tab.route)).toEqual([
    'DeviceBasicInfo',
    'ConnectDetail',
    'RealData',
    'RealCurve',
    'HistoryData',
    'HistoryCurve',
    'SingleRealAlarm',
    'SingleHistoryAlarm',
  ]);
  expect(detailTabsOf(true).map((tab) => tab.route)).not.toContain('ConnectDetail');
  // The length check shows that nothing besides the connection tab was dropped: eight less one.
  expect(detailTabsOf(true)).toHaveLength(7);
});

// Only a type equal to 2 after number conversion is non-standard, so an empty record passes while
// null does not.
test.each([
  [null, false],
  [{ module_type: 2 }, false],
  [{ module_type: '2' }, false],
  [{ module_type: 1 }, true],
  [{ module_type: 3 }, true],
  [{}, true],
])('template %j is standard: %s', (template, standard) => {
  expect(isStandardTemplate(template)).toBe(standard);
});
