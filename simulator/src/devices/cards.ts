import { DEMO_TENANT_ID } from '../seed';

// The SIM cards of real devices, by virtual device. A device listed without cards answers an empty
// list; a device not listed has no card reader, and the cloud answers 404.

export const CARD_FLAG = { NO: 0, YES: 1 } as const;
type CardFlag = (typeof CARD_FLAG)[keyof typeof CARD_FLAG];

export type SimCard = { card_num: string; esim_card: CardFlag; active_card: CardFlag };

const { NO, YES } = CARD_FLAG;

type CardsBySn = Readonly<Record<string, readonly SimCard[]>>;

const DEMO_CARDS: ReadonlyMap<number, CardsBySn> = new Map<number, CardsBySn>([
  [1001, { KV10A0001: [{ card_num: '89860121801097564321', esim_card: NO, active_card: YES }] }],
  [1011, {}],
  [
    1012,
    {
      KV20A0002: [
        { card_num: '89860121801097564402', esim_card: NO, active_card: YES },
        { card_num: '89852000263314159265', esim_card: YES, active_card: NO },
      ],
      KV20A0003: [{ card_num: '89852000263327182818', esim_card: YES, active_card: YES }],
    },
  ],
  // A card of every state and kind (their details are in flow/cardDetails).
  [
    1013,
    {
      KV20A0004: [
        { card_num: '89860321800011110001', esim_card: NO, active_card: YES },
        { card_num: '89860321800011110002', esim_card: NO, active_card: NO },
        { card_num: '89860321800011110003', esim_card: NO, active_card: NO },
        { card_num: '89860321800011110004', esim_card: YES, active_card: NO },
        { card_num: '89860321800011110005', esim_card: NO, active_card: NO },
      ],
      KV20A0005: [
        { card_num: '89860321800011110006', esim_card: NO, active_card: YES },
        { card_num: '89860321800011110007', esim_card: NO, active_card: NO },
        { card_num: '89860321800011110008', esim_card: NO, active_card: NO },
        { card_num: '89860321800011110009', esim_card: YES, active_card: NO },
      ],
    },
  ],
]);

/** The cards of each SN of a device that has any; undefined for a device without a reader. */
export function cardsOf(tenantId: number, devId: number): CardsBySn | undefined {
  return tenantId === DEMO_TENANT_ID ? DEMO_CARDS.get(devId) : undefined;
}
