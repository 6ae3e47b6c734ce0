/*
 * Checks how navigation actions become a requested tab and how the loaded flags behave. The
 * actions are made with CommonActions, so their payloads have the library's own shape, and they
 * pass through focusCauseOf and requestedTab in the order the screen uses. The flags are module
 * state shared by the whole file; the last test relies on no earlier one having marked a tab.
 */
import { CommonActions } from '@react-navigation/native';

import { clearLoaded, focusCauseOf, isLoaded, markLoaded, requestedTab, tabOf } from './tabs';

/**
 * Nests the way from the root: Main, then Message, then Msg. Reading stops at Msg, whose `params`
 * are the ones given here.
 */
const toMsg = (params?: object) =>
  CommonActions.navigate('Main', { screen: 'Message', params: { screen: 'Msg', params } });

describe('the message centre reads the navigation that focused it', () => {
  // The columns are the case's name, the action, whether it clears the flags, and the tab it asks
  // for. Null means the action is not for the message centre, which differs from an unknown tab
  // name: that one gives SystemMsg.
  test.each<[string, unknown, boolean, string | null]>([
    ['a navigation to Msg with a tab', toMsg({ tabName: 'RealAlarm' }), false, 'RealAlarm'],
    ['Msg named directly', CommonActions.navigate('Msg', { tabName: 'UserLog' }), false, 'UserLog'],
    ['an unknown tab', toMsg({ tabName: 'Nope' }), false, 'SystemMsg'],
    ['no tab at all', toMsg(), false, 'SystemMsg'],
    [
      'a reset, by its first route',
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Msg', params: { tabName: 'UserLog' } }, { name: 'AlarmDetail' }],
      }),
      true,
      'UserLog',
    ],
    [
      'a reset to the main area that leads to Msg',
      CommonActions.reset({
        index: 0,
        routes: [
          {
            name: 'Main',
            params: {
              screen: 'Message',
              params: { screen: 'Msg', params: { tabName: 'RealAlarm' } },
            },
          },
        ],
      }),
      true,
      'RealAlarm',
    ],
    [
      'a reset elsewhere',
      CommonActions.reset({ index: 0, routes: [{ name: 'Account' }] }),
      true,
      null,
    ],
    [
      'a tap on the bottom tab',
      CommonActions.navigate('Message', undefined, { merge: true }),
      false,
      null,
    ],
    ['a return from a detail screen', CommonActions.goBack(), false, null],
    ['a tap on one of its own tabs', CommonActions.navigate('RealAlarm'), false, null],
    ['no action', undefined, false, null],
  ])('%s', (_, action, clearsFlags, tab) => {
    const cause = focusCauseOf(action);
    expect(cause.clearsFlags).toBe(clearsFlags);
    // A tap on an inner tab has the route name 'RealAlarm', not 'Msg', so it gives null and does
    // not set off a rebuild.
    expect(requestedTab(cause)).toBe(tab);
  });
});

test('a tab name outside the three opens the first tab', () => {
  // The match is exact: 'userlog' fails by its case, and 3 and null fail because they are not
  // strings.
  expect(['SystemMsg', 'RealAlarm', 'UserLog', 'userlog', '', 3, null].map(tabOf)).toEqual([
    'SystemMsg',
    'RealAlarm',
    'UserLog',
    'SystemMsg',
    'SystemMsg',
    'SystemMsg',
    'SystemMsg',
  ]);
});

test('the loaded flags are the globals of their names and a reset clears them all', () => {
  markLoaded('RealAlarm');
  expect(globalThis.gHasRealAlarmLoad).toBe(true);
  // Written through the global's setter and read back through isLoaded, which shows that both work
  // on the same flag.
  globalThis.gHasUserLogLoad = true;
  expect(isLoaded('UserLog')).toBe(true);
  expect(isLoaded('SystemMsg')).toBe(false);
  clearLoaded();
  expect([gHasSystemMsgLoad, gHasRealAlarmLoad, gHasUserLogLoad]).toEqual([false, false, false]);
});
