/*
 * Checks the texts shown about the app, passing each value explicitly so that the build's own
 * configuration does not decide the results. Dictionary texts are compared in English, so the
 * locale has to be set before the first test runs.
 */
import { setLocale } from '../core/i18n';
import { editionName, icpLine, ownershipNotice, platformName, webPageTitle } from './personal';

beforeAll(() => setLocale('en'));

describe('platform name of the ownership notice', () => {
  test.each([
    ['0', 'Cloud configuration platform'],
    ['1', 'Cloud configuration platform'],
    ['2', 'Korvanta Pro'],
    ['4', 'Korvanta Pro'],
  ])('logo key %s → %s', (logoKey, name) => {
    expect(platformName(logoKey, 'Korvanta Pro')).toBe(name);
  });

  test('the notice carries the year of the given clock', () => {
    // Month 0 is January in local time and getFullYear reads local time too, so the year is 2031
    // in any time zone.
    expect(ownershipNotice(new Date(2031, 0, 1), 'Korvanta Pro')).toBe('©2031 Korvanta Pro');
  });
});

test.each([
  ['appName', 'Korvanta'],
  ['appNameEditionB', 'Korvanta Pro'],
])('edition name key %s → %s', (key, name) => {
  expect(editionName(key)).toBe(name);
});

test.each([
  [undefined, 'no-title'],
  ['User guide', 'User guide'],
])('web page header for %s → %s', (headTitle, title) => {
  expect(webPageTitle(headTitle)).toBe(title);
});

test.each([
  ['', null],
  ['京ICP备2024000001号-1', 'ICP备案号: 京ICP备2024000001号-1'],
])('ICP filing number %j → line %j', (code, line) => {
  expect(icpLine(code)).toBe(line);
});
