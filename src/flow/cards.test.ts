/*
 * Checks the rules by which a card is read and shown: its status, flow and number texts, whether
 * it can be recharged, and the search by device name. Tables pair inputs with results, and `card`
 * fills in the fields a row leaves out. Server records pass through the schema and then
 * `fullCard`, so the tolerant parsing and the conversion are tested as one path.
 */
import en from '../core/i18n/en';
import {
  canRecharge,
  cardNumText,
  flowText,
  fullCard,
  getCardStatus,
  numberParts,
  searchDevices,
  shortCard,
  type ShownCard,
} from './cards';
import { fullCardListSchema } from './schemas';

/**
 * The prefixes `getCardStatus` puts before its keys; the table names only the endings, and the
 * dictionary test cuts the prefixes off again.
 */
const T = 'flowMonitor.statusText.';
const P = 'flowMonitor.statusTip.';

describe('getCardStatus', () => {
  // Stop reason 2 keeps the renewal tip of a shut-down card, while 1 or null replaces it. State 8
  // and a null state have no entry, so both text and tip fall back to "unknown".
  test.each([
    // type, state, stop reason → text, tip, green
    [0, 1, null, 'activated', 'normalUse', true],
    [0, 2, 2, 'shutDown', 'timelyRecharge', false],
    [0, 3, null, 'testPeriod', 'testFlow', true],
    [0, 4, null, 'silencePeriod', 'flowConsumption', false],
    [0, 5, null, 'closedAccount', 'unusable', false],
    [0, 6, null, 'accountCancel', 'shutdownState', false],
    [0, 7, null, 'operatorManage', 'contactTechnique', false],
    [0, 8, null, 'unknown', 'unknown', false],
    [0, null, null, 'unknown', 'unknown', false],
    [null, null, null, 'unknown', 'unknown', false],
    // shut down for another reason than renewal, or none given: the card has left its device
    [0, 2, 1, 'shutDown', 'cardSeparation', false],
    [0, 2, null, 'shutDown', 'cardSeparation', false],
    // the 6M test flow only for type 1, only in the test period
    [1, 3, null, 'testPeriod', 'testFlowAli', true],
    [1, 1, null, 'activated', 'normalUse', true],
    [1, 2, 1, 'shutDown', 'cardSeparation', false],
    // another platform's card overrides everything, and is never green
    [-1, 1, null, 'otherPlatformCard', 'otherPlatformCard', false],
    [-1, 2, 1, 'otherPlatformCard', 'otherPlatformCard', false],
    [-1, 3, null, 'otherPlatformCard', 'otherPlatformCard', false],
    [-1, null, null, 'otherPlatformCard', 'otherPlatformCard', false],
  ])('type %p, state %p, stop reason %p → %s / %s', (type, state, stop, text, tip, good) => {
    expect(getCardStatus(type, state, stop)).toEqual({ text: T + text, tip: P + tip, good });
  });

  test('every key it gives has a text', () => {
    // The keys are put together at run time, so the dictionary is read as plain nested records.
    const texts = en.flowMonitor as unknown as Record<string, Record<string, string>>;
    for (const type of [-1, 0, 1]) {
      // Null and 0 have no state entry and so cover the "unknown" keys.
      for (const state of [null, 0, 1, 2, 3, 4, 5, 6, 7]) {
        // 2 is the renewal reason, 1 any other and null none, which reaches both tips of a
        // shut-down card.
        for (const stop of [null, 1, 2]) {
          const { text, tip } = getCardStatus(type, state, stop);
          // A missing key reads as undefined and fails here, as `expect.any(String)` accepts
          // strings only.
          expect(texts.statusText[text.slice(T.length)]).toEqual(expect.any(String));
          expect(texts.statusTip[tip.slice(P.length)]).toEqual(expect.any(String));
        }
      }
    }
  });
});

// Zero reads like a missing flow; other numbers are printed as they are, without rounding.
test.each([
  [1024.5, '1024.5M'],
  [6, '6M'],
  [0, '---'],
  [null, '---'],
])('flow %p shows as %s', (value, shown) => {
  expect(flowText(value)).toBe(shown);
});

/**
 * `shortCard` leaves type and state null, as before the details arrive; the overrides are spread
 * last and win.
 */
const card = (over: Partial<ShownCard>): ShownCard => ({
  ...shortCard({ card_num: '8986', esim_card: 0, active_card: 1 }),
  ...over,
});

// Only three things rule a recharge out: another platform's card, a closed one or a missing
// number. Null type and state match none of them, so a card can be recharged before its details
// are known.
test.each([
  ['a card before its details', {}, true],
  ['an activated card', { cardType: 0, cardState: 1 }, true],
  ['a shut-down card', { cardType: 0, cardState: 2 }, true],
  ['a closed card', { cardType: 0, cardState: 5 }, false],
  ["another platform's card", { cardType: -1, cardState: 1 }, false],
  ['a card without a number', { cardNum: null }, false],
])('%s can be recharged: %p', (_, over, rechargeable) => {
  expect(canRecharge(card(over))).toBe(rechargeable);
});

test.each([
  [{}, '8986'],
  [{ esim: true }, '8986 (esim)'],
  [{ cardNum: null }, '---'],
  [{ cardNum: null, esim: true }, '--- (esim)'],
])('card number of %j reads %s', (over, text) => {
  expect(cardNumText(card(over))).toBe(text);
});

describe('card records from the server', () => {
  test('a full record with odd fields reads as unknown and empty, not as a failure', () => {
    // Three records: fields of the wrong kind, numbers sent as text, and no fields at all.
    const [odd, texts, bare] = fullCardListSchema
      .parse([
        {
          dev_sim_card_num: 42,
          card_type: 'x',
          card_status: {},
          esim_card: 'yes',
          stop_eason: '',
          iotCardFlow: 'none',
        },
        {
          dev_sim_card_num: '8986',
          card_type: '-1',
          card_status: ' 2 ',
          esim_card: '1',
          active_card: 1,
          stop_eason: '2',
          iotCardFlow: { left: '12.5', used: null, total: 'lots' },
        },
        {},
      ])
      .map(fullCard);
    // The number 42 becomes text; "x" is no number and gives null, and "yes" is not 1, so the flag
    // is false.
    expect(odd).toMatchObject({ cardNum: '42', cardType: null, cardState: null, esim: false });
    expect(odd).toMatchObject({ stopReason: null, left: null, used: null, total: null });
    // " 2 " still reads as 2, since `Number` ignores the spaces around it. "lots" gives null, and
    // a null flow stays null and does not turn into 0.
    expect(texts).toEqual({
      cardNum: '8986',
      cardType: -1,
      cardState: 2,
      esim: true,
      active: true,
      stopReason: 2,
      left: 12.5,
      used: null,
      total: null,
    });
    expect(bare.cardNum).toBeNull();
    // A state that could not be read ends in the "unknown" text, so an odd record can still be
    // shown.
    expect(getCardStatus(odd.cardType, odd.cardState, odd.stopReason).text).toBe(T + 'unknown');
  });

  test('a reply that is no list has no cards', () => {
    // An error object in place of the list parses to an empty list and does not throw.
    expect(fullCardListSchema.parse({ error: 1 })).toEqual([]);
  });
});

test('search keeps the names holding the text, case-sensitive; an empty text keeps all', () => {
  // Two names differ in the case of their first letter, and one entry has no name.
  const list = [
    { snCode: 'A', devAlias: 'Gateway north unit 1', groupName: 'g', cardsInfo: [] },
    { snCode: 'B', devAlias: 'gateway south', groupName: 'g', cardsInfo: [] },
    { snCode: 'C', devAlias: null, groupName: 'g', cardsInfo: [] },
  ];
  const sns = (text: string) => searchDevices(list, text).map((entry) => entry.snCode);
  expect(sns('Gateway')).toEqual(['A']);
  expect(sns('way')).toEqual(['A', 'B']);
  expect(sns('missing')).toEqual([]);
  // The nameless entry is back: an empty text returns the list before any name is looked at.
  expect(sns('')).toEqual(['A', 'B', 'C']);
});

// Keeping 3 of "8986" cuts at 4 - 3 = 1, giving "8" and "986". "---" is shorter than the 6 to
// keep, so the cut stays at 0 and the head is empty. The eSIM mark is added after the cut and does
// not count towards the kept characters.
test.each([
  [{}, 3, '8', '986'],
  [{ esim: true }, 3, '8', '986 (esim)'],
  [{ cardNum: null }, 6, '', '---'],
])('card %j keeping %i is cut as %s | %s', (over, keep, head, tail) => {
  expect(numberParts(card(over), keep)).toEqual({ head, tail });
});
