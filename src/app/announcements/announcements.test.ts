/*
 * Checks that a row counts as a pop-up only when a single platform entry both targets the app and
 * has popup true, and that a reply without a row array gives an empty list.
 */
import { announcementsToPopUp } from './announcements';

const row = (id: number, sendPlatformList: unknown) => ({
  id,
  bulletinTitle: `t${id}`,
  sendPlatformList,
});

test('keeps the rows marked to pop up in the app, in server order', () => {
  // Row 6 passes on its second entry, since one match is enough.
  const reply = {
    rows: [
      row(1, [{ platform: 3, popup: true }]),
      row(2, [{ platform: 1, popup: true }]),
      row(3, [{ platform: 3, popup: false }]),
      row(4, null),
      row(5, undefined),
      row(6, [
        { platform: 2, popup: true },
        { platform: 3, popup: true },
      ]),
      'junk',
    ],
  };
  expect(announcementsToPopUp(reply).map((item) => item.id)).toEqual([1, 6]);
});

test.each([null, undefined, '', { rows: null }, { rows: 'x' }])('no rows in %p', (reply) => {
  expect(announcementsToPopUp(reply)).toEqual([]);
});
