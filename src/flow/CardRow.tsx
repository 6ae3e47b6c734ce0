/*
 * Draws one SIM card as a row: an activity badge, the number with a copy button, the data amounts,
 * and the state above a recharge button. The helpers from the cards module decide the state, the
 * texts and whether recharging is allowed, and the row only lays out their results. Shortened or
 * condensed values sit in tooltips that give the full text. The raw card number, not its display
 * text, goes to the clipboard and to the recharge callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import { mediumFont, theme } from '../core/theme';
import { $toast } from '../core/ui';
import { pTd } from '../core/utils/scale';
import { copyText } from '../platform/clipboard';
import {
  canRecharge,
  cardNumText,
  flowText,
  getCardStatus,
  numberParts,
  type ShownCard,
} from './cards';
import { Tooltip } from './Tooltip';

// Green, orange and red dark enough to read (4.5:1) as text on white and under white text.
const GREEN = '#1A7F37';
const ORANGE = '#B35900';
const RED = '#C62828';
/**
 * Marks the copy icon and the recharge label while they are disabled.
 */
const GREY = '#C5C8CE';

/** A number too long for its row loses characters before its last ones (the tooltip has it whole). */
const NUMBER_TAIL = 6;

export function CardRow({
  card,
  onRecharge,
  testID,
}: {
  card: ShownCard;
  /**
   * Receives the raw number and is not called when the card has none or canRecharge refuses it.
   */
  onRecharge(cardNum: string): void;
  /**
   * Prefix for the ids of the row's parts, such as "row-num" and "row-charge" for "row", so it
   * should differ between rows on one screen.
   */
  testID: string;
}) {
  // The result carries translation keys for the short text and the tooltip, and a flag that picks
  // green or red.
  const status = getCardStatus(card.cardType, card.cardState, card.stopReason);
  const rechargeable = canRecharge(card);
  // Display text only: a record without a number shows "---" here, so actions use card.cardNum
  // instead.
  const number = cardNumText(card);
  // The two parts are drawn as separate one-line texts. The head may shrink and the tail may not,
  // which keeps the last characters visible in a narrow row.
  const { head, tail } = numberParts(card, NUMBER_TAIL);
  // Pairs a label key with its amount, in the order of the tooltip's lines. The row itself shows
  // only the first two amounts, so the total appears in the tooltip alone.
  const flowTip = [
    ['flowMonitor.remainedFlow', card.left],
    ['flowMonitor.usedFlow', card.used],
    ['flowMonitor.totalFlow', card.total],
  ] as const;

  const copy = () => {
    // The button is disabled in this case too; the check also narrows the number to a string for
    // copyText.
    if (card.cardNum === null) return;
    // The toast waits until copying has succeeded. A failure goes to the log handler, passed as
    // the second argument of then, and shows no toast.
    copyText(card.cardNum).then(
      () => $toast($t('flowMonitor.cardNumCopied')),
      logFailure('copying the card number failed'),
    );
  };

  // The badge and the side column take their natural width, and the middle column fills the rest.
  // The recharge press checks for null again because the type of cardNum allows it even when the
  // button is enabled.
  return (
    <View style={styles.row} testID={testID}>
      <View
        style={[styles.badge, { backgroundColor: card.active ? GREEN : ORANGE }]}
        testID={`${testID}-badge`}
      >
        <Text style={styles.badgeText}>
          {$t(card.active ? 'flowMonitor.activeCard' : 'flowMonitor.unActiveCard')}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.line}>
          <Text style={styles.label}>{$t('flowMonitor.cardNum')}</Text>
          <Tooltip text={number} label={number} style={styles.value} testID={`${testID}-num`}>
            <View style={styles.line}>
              <Text style={[styles.valueText, styles.shrink]} numberOfLines={1}>
                {head}
              </Text>
              <Text style={[styles.valueText, styles.keep]} numberOfLines={1}>
                {tail}
              </Text>
            </View>
          </Tooltip>
          <Pressable
            onPress={copy}
            disabled={card.cardNum === null}
            hitSlop={pTd(8)}
            accessibilityRole="button"
            accessibilityLabel={$t('flowMonitor.copyCardNum')}
            accessibilityState={{ disabled: card.cardNum === null }}
            testID={`${testID}-copy`}
          >
            <Icon name="copy" size={pTd(14)} color={card.cardNum === null ? GREY : '#6E6E6E'} />
          </Pressable>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{$t('flowMonitor.remainAndUsed')}</Text>
          <Tooltip
            text={flowTip.map(([key, value]) => `· ${$t(key)}: ${flowText(value)}`).join('\n')}
            label={`${$t('flowMonitor.remainAndUsed')}: ${flowText(card.left)} / ${flowText(card.used)}`}
            style={styles.value}
            testID={`${testID}-flow`}
          >
            <Text style={styles.valueText} numberOfLines={1}>
              {`${flowText(card.left)} / ${flowText(card.used)}`}
            </Text>
          </Tooltip>
        </View>
      </View>
      <View style={styles.side}>
        <Tooltip
          text={$t(status.tip)}
          label={`${$t('flowMonitor.cardState')}: ${$t(status.text)}`}
          style={styles.state}
          testID={`${testID}-state`}
        >
          <Text style={[styles.stateText, { color: status.good ? GREEN : RED }]}>
            {$t(status.text)}
          </Text>
          <View style={styles.help}>
            <Text style={styles.helpText}>?</Text>
          </View>
        </Tooltip>
        <Pressable
          disabled={!rechargeable}
          onPress={() => card.cardNum !== null && onRecharge(card.cardNum)}
          accessibilityRole="button"
          accessibilityLabel={$t('flowMonitor.charge')}
          accessibilityState={{ disabled: !rechargeable }}
          testID={`${testID}-charge`}
        >
          <Text style={[styles.charge, { color: rechargeable ? theme.primaryColor : GREY }]}>
            {$t('flowMonitor.charge')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The styles named shrink and keep work as a pair on the two parts of the number. The value style
 * can shrink as well, so a long number gives up width before it pushes the copy button out of the
 * line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pTd(12),
    paddingVertical: pTd(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  badge: {
    minWidth: pTd(44),
    alignItems: 'center',
    paddingHorizontal: pTd(5),
    paddingVertical: pTd(2),
    borderRadius: pTd(3),
    marginRight: pTd(8),
  },
  badgeText: { fontSize: pTd(10), color: '#FFFFFF' },
  middle: { flex: 1, gap: pTd(6) },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: pTd(12), color: '#6E6E6E', marginRight: pTd(6) },
  value: { flexShrink: 1, marginRight: pTd(6) },
  valueText: { fontSize: pTd(12), color: '#333333' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  side: { alignItems: 'flex-end', gap: pTd(6), marginLeft: pTd(6) },
  state: { flexDirection: 'row', alignItems: 'center' },
  stateText: { ...mediumFont, fontSize: pTd(12) },
  help: {
    width: pTd(13),
    height: pTd(13),
    borderRadius: pTd(6.5),
    borderWidth: 1,
    borderColor: '#BBBBBB',
    marginLeft: pTd(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpText: { fontSize: pTd(9), lineHeight: pTd(11), color: '#6E6E6E' },
  charge: { ...mediumFont, fontSize: pTd(13) },
});
