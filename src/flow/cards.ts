import type { CardDeviceRecord, ShortCardRecord } from '../core/records/simCard';
import type { FullCardRecord } from './schemas';

/** A card as a row shows it; a field the server did not send (or sent oddly) is null. */
export type ShownCard = {
  cardNum: string | null;
  cardType: number | null;
  cardState: number | null;
  esim: boolean;
  active: boolean;
  stopReason: number | null;
  left: number | null;
  used: number | null;
  total: number | null;
};

/** A card of another platform: nothing of it can be queried or recharged. */
export const OTHER_PLATFORM_CARD = -1;
/** The card type whose test period gives 6M of test flow. */
export const TEST_FLOW_6M_CARD = 1;

export const CARD_STATE = {
  ACTIVATED: 1,
  SHUT_DOWN: 2,
  TEST_PERIOD: 3,
  SILENCE_PERIOD: 4,
  CLOSED_ACCOUNT: 5,
  ACCOUNT_CANCEL: 6,
  OPERATOR_MANAGED: 7,
} as const;

/** The stop reason of a shut-down card that only needs renewing. */
export const STOP_REASON_RENEWAL = 2;

function numberFrom(value: number | string | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

function flagFrom(value: number | string | null | undefined): boolean {
  return numberFrom(value) === 1;
}

function numberText(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

export function shortCard(record: ShortCardRecord): ShownCard {
  return {
    cardNum: numberText(record.card_num),
    cardType: null,
    cardState: null,
    esim: flagFrom(record.esim_card),
    active: flagFrom(record.active_card),
    stopReason: null,
    left: null,
    used: null,
    total: null,
  };
}

export function fullCard(record: FullCardRecord): ShownCard {
  const flow = record.iotCardFlow;
  return {
    cardNum: numberText(record.dev_sim_card_num),
    cardType: numberFrom(record.card_type),
    cardState: numberFrom(record.card_status),
    esim: flagFrom(record.esim_card),
    active: flagFrom(record.active_card),
    stopReason: numberFrom(record.stop_eason),
    left: numberFrom(flow?.left),
    used: numberFrom(flow?.used),
    total: numberFrom(flow?.total),
  };
}

const STATES: Readonly<Record<number, { text: string; tip: string }>> = {
  [CARD_STATE.ACTIVATED]: { text: 'activated', tip: 'normalUse' },
  [CARD_STATE.SHUT_DOWN]: { text: 'shutDown', tip: 'timelyRecharge' },
  [CARD_STATE.TEST_PERIOD]: { text: 'testPeriod', tip: 'testFlow' },
  [CARD_STATE.SILENCE_PERIOD]: { text: 'silencePeriod', tip: 'flowConsumption' },
  [CARD_STATE.CLOSED_ACCOUNT]: { text: 'closedAccount', tip: 'unusable' },
  [CARD_STATE.ACCOUNT_CANCEL]: { text: 'accountCancel', tip: 'shutdownState' },
  [CARD_STATE.OPERATOR_MANAGED]: { text: 'operatorManage', tip: 'contactTechnique' },
};

export type CardStatus = {
  /** Dictionary keys of the state text and its tip. */
  text: string;
  tip: string;
  /** Green for a card of this platform that is activated or in its test period. */
  good: boolean;
};

/** The state text and tip of a card, by its state and then the three special cases in turn. */
export function getCardStatus(
  cardType: number | null,
  cardState: number | null,
  stopReason: number | null,
): CardStatus {
  const known = cardState === null ? undefined : STATES[cardState];
  let text = known?.text ?? 'unknown';
  let tip = known?.tip ?? 'unknown';
  if (cardState === CARD_STATE.SHUT_DOWN && stopReason !== STOP_REASON_RENEWAL) {
    tip = 'cardSeparation';
  }
  if (cardState === CARD_STATE.TEST_PERIOD && cardType === TEST_FLOW_6M_CARD) tip = 'testFlowAli';
  if (cardType === OTHER_PLATFORM_CARD) {
    text = 'otherPlatformCard';
    tip = 'otherPlatformCard';
  }
  const good =
    cardType !== OTHER_PLATFORM_CARD &&
    (cardState === CARD_STATE.ACTIVATED || cardState === CARD_STATE.TEST_PERIOD);
  return {
    text: `flowMonitor.statusText.${text}`,
    tip: `flowMonitor.statusTip.${tip}`,
    good,
  };
}

export const NO_VALUE = '---';

/** A flow in megabytes with "M"; a missing or zero flow is "---". */
export function flowText(value: number | null): string {
  return value === null || value === 0 ? NO_VALUE : `${value}M`;
}

/** The card number with " (esim)" for an eSIM card; "---" without a number. */
export function cardNumText(card: ShownCard): string {
  return `${card.cardNum ?? NO_VALUE}${card.esim ? ' (esim)' : ''}`;
}

/** Only a numbered card of this platform that is not closed can be recharged. */
export function canRecharge(card: ShownCard): boolean {
  return (
    card.cardType !== OTHER_PLATFORM_CARD &&
    card.cardNum !== null &&
    card.cardState !== CARD_STATE.CLOSED_ACCOUNT
  );
}

/**
 * The entries whose name holds the text (case-sensitive); entries without a name drop out of a
 * search, and an empty text keeps every entry.
 */
export function searchDevices(list: CardDeviceRecord[], searchText: string): CardDeviceRecord[] {
  if (searchText === '') return list;
  return list.filter((entry) => !!entry.devAlias && entry.devAlias.includes(searchText));
}

/** "name (group)" of a device block's header. */
export function blockTitle(entry: CardDeviceRecord): string {
  return `${entry.devAlias ?? ''} (${entry.groupName ?? ''})`;
}

/**
 * A card number cut for a middle ellipsis: the head may be cut at its end, the tail (its last
 * `keep` characters and the eSIM mark) always shows.
 */
export function numberParts(card: ShownCard, keep: number): { head: string; tail: string } {
  const number = card.cardNum ?? NO_VALUE;
  const cut = Math.max(0, number.length - keep);
  return { head: number.slice(0, cut), tail: `${number.slice(cut)}${card.esim ? ' (esim)' : ''}` };
}
