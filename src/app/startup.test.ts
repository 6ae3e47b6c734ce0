import { localeFromLanguages, parseExtras } from './startup';

test.each([
  [['en-GB', 'zh-CN'], 'en'],
  [['en'], 'en'],
  [['de-DE', 'en-US'], 'zh'],
  [['zh-Hans-CN'], 'zh'],
  [[], 'zh'],
])('the phone languages %p give the locale %p', (languages, locale) => {
  expect(localeFromLanguages(languages)).toBe(locale);
});

test.each([
  ['a JSON text (Android)', '{"tabName":"realAlarm"}', { tabName: 'realAlarm' }],
  ['an object (iOS)', { tabName: 'userLog' }, { tabName: 'userLog' }],
  ['text that is not JSON', '{tabName', {}],
  ['nothing', undefined, {}],
])('notification extras given as %s', (_, extras, expected) => {
  expect(parseExtras(extras)).toEqual(expected);
});
