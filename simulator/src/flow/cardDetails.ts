/*
 * Fills a real device's SIM cards with type, status, stop reason and data flow. `cardDetails`
 * looks each card number up in a fixed table, whose rows are built by `details`, and gives a card
 * that is not listed a default record. Nothing is stored between calls.
 */
import type { SimCard } from '../devices/cards';

/** `card_type` of a card of another platform, and of one whose test period gives 6M. */
export const CARD_TYPE = { OTHER_PLATFORM: -1, PLATFORM: 0, TEST_6M: 1 } as const;

/** `card_status`: 1 activated … 7 operator managed; anything else is unknown to the app. */
export const CARD_STATUS = {
  ACTIVATED: 1,
  SHUT_DOWN: 2,
  TEST_PERIOD: 3,
  SILENCE_PERIOD: 4,
  CLOSED_ACCOUNT: 5,
  ACCOUNT_CANCEL: 6,
  OPERATOR_MANAGED: 7,
} as const;

/** `stop_eason` (so spelled) of a shut-down card: 2 only needs renewing; others mean separation. */
export const STOP_REASON = { NONE: 0, MACHINE_CARD_SEPARATION: 1, RENEWAL: 2 } as const;

/**
 * In every row below `left` and `used` add up to `total`, for example 1024.5 + 23.5 = 1048.
 */
type Flow = { left: number; used: number; total: number };

type Details = {
  card_type: number;
  card_status: number;
  stop_eason: number;
  iotCardFlow: Flow;
};

const { OTHER_PLATFORM, PLATFORM, TEST_6M } = CARD_TYPE;
const S = CARD_STATUS;
const R = STOP_REASON;

/**
 * The stop reason comes last because only the shut-down cards pass one; the others get 0.
 */
function details(type: number, status: number, flow: Flow, stop: number = R.NONE): Details {
  return { card_type: type, card_status: status, stop_eason: stop, iotCardFlow: flow };
}

/**
 * Keys are texts because a 20-digit number is too long for a JavaScript number to hold exactly.
 * The card with status 9 stands for a status the app does not know.
 */
const DETAILS: ReadonlyMap<string, Details> = new Map([
  [
    '89860121801097564321',
    details(PLATFORM, S.ACTIVATED, { left: 1024.5, used: 23.5, total: 1048 }),
  ],
  ['89860121801097564402', details(PLATFORM, S.TEST_PERIOD, { left: 80, used: 20, total: 100 })],
  ['89852000263314159265', details(TEST_6M, S.TEST_PERIOD, { left: 6, used: 0, total: 6 })],
  ['89852000263327182818', details(PLATFORM, S.SILENCE_PERIOD, { left: 0, used: 0, total: 0 })],
  ['89860321800011110001', details(PLATFORM, S.ACTIVATED, { left: 500, used: 12, total: 512 })],
  [
    '89860321800011110002',
    details(PLATFORM, S.SHUT_DOWN, { left: 0, used: 1024, total: 1024 }, R.RENEWAL),
  ],
  [
    '89860321800011110003',
    details(PLATFORM, S.SHUT_DOWN, { left: 10, used: 90, total: 100 }, R.MACHINE_CARD_SEPARATION),
  ],
  ['89860321800011110004', details(PLATFORM, S.CLOSED_ACCOUNT, { left: 0, used: 300, total: 300 })],
  ['89860321800011110005', details(OTHER_PLATFORM, S.ACTIVATED, { left: 0, used: 0, total: 0 })],
  ['89860321800011110006', details(PLATFORM, S.ACCOUNT_CANCEL, { left: 0, used: 50, total: 50 })],
  [
    '89860321800011110007',
    details(PLATFORM, S.OPERATOR_MANAGED, { left: 200, used: 56, total: 256 }),
  ],
  ['89860321800011110008', details(PLATFORM, 9, { left: 1, used: 2, total: 3 })],
  ['89860321800011110009', details(TEST_6M, S.TEST_PERIOD, { left: 5.5, used: 0.5, total: 6 })],
]);

/** The full records of a real device's cards, in the card list's order. */
export function cardDetails(cards: readonly SimCard[]) {
  // An unlisted card counts as an activated platform card with 100 left of 100. For a listed card
  // `iotCardFlow` is the table's own object, so callers must treat it as read-only.
  return cards.map((card) => ({
    dev_sim_card_num: card.card_num,
    esim_card: card.esim_card,
    active_card: card.active_card,
    ...(DETAILS.get(card.card_num) ??
      details(PLATFORM, S.ACTIVATED, { left: 100, used: 0, total: 100 })),
  }));
}
