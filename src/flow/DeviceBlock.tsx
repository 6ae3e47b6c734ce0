/*
 * Shows one device as a foldable block with a row for each of its SIM cards. The entry supplies
 * short card data at once, and unfolding starts a query for the details, which replace the short
 * data when they arrive. A recharge request passes up together with a callback that refreshes the
 * details. That callback can run much later, so it reads the fold state from a ref instead of from
 * the render that created it.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import type { CardDeviceRecord } from '../core/records/simCard';
import { mediumFont } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { fetchCardDetails } from './api';
import { blockTitle, fullCard, shortCard, type ShownCard } from './cards';
import { CardRow } from './CardRow';
import { Tooltip } from './Tooltip';

export function DeviceBlock({
  entry,
  initiallyExpanded,
  onRecharge,
}: {
  entry: CardDeviceRecord;
  /**
   * Read on the first render only; later changes of this prop do not fold or unfold the block.
   */
  initiallyExpanded: boolean;
  /** Opens the recharge screen; `handleFlowQuery` refreshes this block. */
  onRecharge(cardNum: string, handleFlowQuery: () => void): void;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const hasCards = entry.cardsInfo.length > 0;
  // Each unfolding asks again; folding asks nothing.
  const details = useQuery({
    queryKey: ['flow', 'cardDetails', entry.snCode],
    // The serial code is part of the query key, so each device has its own cached details.
    queryFn: () => fetchCardDetails(entry.snCode),
    enabled: expanded && hasCards,
  });
  // Short cards stand in while details are loading, after a failure without data, and when the
  // reply is empty. With two cards in the entry and a reply of [], two short rows stay visible.
  const cards: ShownCard[] =
    details.data && details.data.length > 0
      ? details.data.map(fullCard)
      : entry.cardsInfo.map(shortCard);

  // The recharge screen runs the query when it is left, whatever this block has become by then.
  const expandedNow = useRef(expanded);
  // Keeps the ref in step with the state after each change, so the callback below sees the current
  // value.
  useEffect(() => {
    expandedNow.current = expanded;
  }, [expanded]);
  const { refetch } = details;
  // The ref keeps the function from the first render, so its identity stays the same. The
  // condition is repeated here because refetch runs even when the query's enabled option is false.
  const handleFlowQuery = useRef(() => {
    if (expandedNow.current && hasCards) void refetch();
  }).current;

  const title = blockTitle(entry);
  // Prefix for the test ids of the block's parts and of its card rows.
  const id = `flow-block-${entry.snCode}`;
  return (
    <View style={styles.block} testID={id}>
      <View style={styles.header}>
        <Tooltip text={title} label={title} style={styles.title} testID={`${id}-title`}>
          <Text style={styles.titleText} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        </Tooltip>
        <Pressable
          onPress={() => setExpanded((open) => !open)}
          hitSlop={pTd(8)}
          accessibilityRole="button"
          accessibilityLabel={$t(expanded ? 'flowMonitor.foldBlock' : 'flowMonitor.expandBlock', {
            name: entry.devAlias ?? entry.snCode,
          })}
          accessibilityState={{ expanded }}
          testID={`${id}-toggle`}
        >
          <Icon name={expanded ? 'bottom-arrow' : 'top-arrow'} size={pTd(14)} color="#999999" />
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.cards}>
          {cards.length > 0 ? (
            cards.map((card, index) => (
              <CardRow
                key={`${card.cardNum ?? ''}-${index}`}
                card={card}
                onRecharge={(cardNum) => onRecharge(cardNum, handleFlowQuery)}
                testID={`${id}-card-${index}`}
              />
            ))
          ) : (
            <Text style={styles.empty} testID={`${id}-empty`}>
              {$t('common.noData')}
            </Text>
          )}
          <LoadingOverlay
            loading={details.isFetching}
            loadingSize="small"
            loadingStyle={styles.loading}
            testID={`${id}-loading`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The minimum height of 60 for the card area leaves room for the loading box of 50 when there is
 * little or nothing to list.
 */
const styles = StyleSheet.create({
  block: {
    marginHorizontal: pTd(10),
    marginTop: pTd(10),
    borderRadius: pTd(6),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pTd(12),
    height: pTd(44),
  },
  title: { flex: 1, marginRight: pTd(10) },
  titleText: { ...mediumFont, fontSize: pTd(14), color: '#333333' },
  cards: { minHeight: pTd(60) },
  empty: { padding: pTd(20), textAlign: 'center', fontSize: pTd(13), color: '#6E6E6E' },
  loading: { width: pTd(50), height: pTd(50) },
});
