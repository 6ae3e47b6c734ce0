/*
 * Pins what the app and the viewer page exchange: the query that carries the address, the swipe
 * limits for the exit button and the messages accepted from the page.
 */
import { parseViewerMessage, swipedButton, viewerQuery } from './viewer';

test('the viewer page gets the address followed by :6080', () => {
  const query = new URLSearchParams(viewerQuery('192.168.10.20'));
  expect(query.get('vncUrl')).toBe('192.168.10.20:6080');
  expect(new URLSearchParams(viewerQuery('10.8.0.12', { relay: 'ws://h/r' })).get('relay')).toBe(
    'ws://h/r',
  );
});

// Both limits are strict: 4 sideways passes and 5 does not, 21 vertically passes and 20 does not.
test.each([
  // dx, dy, visible → new state (null: not claimed)
  [0, -21, true, false],
  [4, -30, true, false],
  [-4, 30, false, true],
  [0, 21, true, null],
  [0, -21, false, null],
  [5, -40, true, null],
  [0, -20, true, null],
  [60, 2, true, null],
  [60, 2, false, null],
])('a move of (%d, %d) with the button shown=%s gives %s', (dx, dy, visible, expected) => {
  expect(swipedButton(dx, dy, visible)).toBe(expected);
});

// A missing isFullscreen reads as false, while an unknown type or a non-object gives null.
test.each([
  ['{"msgType":0,"isFullscreen":true}', { msgType: 0, isFullscreen: true }],
  ['{"msgType":0}', { msgType: 0, isFullscreen: false }],
  ['{"msgType":1}', { msgType: 1 }],
  ['{"msgType":2}', null],
  ['[1]', null],
  ['null', null],
  ['not json', null],
])('page message %s', (text, expected) => {
  expect(parseViewerMessage(text)).toEqual(expected);
});
