/*
 * Pins how raw text from the dashboard page becomes a request for the screen, or null when it
 * cannot be used.
 */
import { readPageMessage } from './pageMessages';

const message = (value: object) => JSON.stringify(value);

// Types are compared strictly, so "1" as text is unknown although 1 is not. Type 2 leaves the
// orientation alone only when the custom ratio is on and the screen is not wide. For type 3,
// "tall" converts to NaN and gives null. The last row passes an object that was never serialized,
// which is refused before parsing.
test.each<[string, unknown, ReturnType<typeof readPageMessage>]>([
  ['0 shows the spinner', message({ msgType: 0 }), { kind: 'spinner', on: true }],
  ['1 hides it', message({ msgType: 1 }), { kind: 'spinner', on: false }],
  [
    '2 on turns to landscape',
    message({ msgType: 2, isFullscreen: true }),
    { kind: 'fullScreen', on: true, orientation: 'landscape' },
  ],
  [
    '2 off turns back to portrait',
    message({ msgType: 2, isFullscreen: false }),
    { kind: 'fullScreen', on: false, orientation: 'portrait' },
  ],
  [
    '2 with its own ratio and no wide screen keeps the orientation',
    message({ msgType: 2, isFullscreen: true, enableCustomRatio: true, isWideScreen: false }),
    { kind: 'fullScreen', on: true, orientation: null },
  ],
  [
    '2 with its own ratio on a wide screen turns',
    message({ msgType: 2, isFullscreen: true, enableCustomRatio: true, isWideScreen: true }),
    { kind: 'fullScreen', on: true, orientation: 'landscape' },
  ],
  [
    '3 keeps the ratio',
    message({ msgType: 3, heightRatio: 0.56 }),
    { kind: 'heightRatio', ratio: 0.56 },
  ],
  ['3 without a number', message({ msgType: 3, heightRatio: 'tall' }), null],
  ['an unknown type', message({ msgType: 9 }), null],
  ['a type as text', message({ msgType: '1' }), null],
  ['no JSON', 'msgType=1', null],
  ['JSON that is no object', '[1]', null],
  ['null', 'null', null],
  ['no text', { msgType: 1 }, null],
])('%s', (_, text, request) => {
  expect(readPageMessage(text)).toEqual(request);
});
