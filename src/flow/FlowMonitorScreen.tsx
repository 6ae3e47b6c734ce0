/*
 * Lists devices as blocks and narrows them by name. The query holds the whole list for the current
 * device id, while a search keeps its own result beside it; the screen shows that result once
 * there is one. `search` first empties the list under the overlay, then fills it after a short
 * delay and raises `round`, which gives the blocks new keys. A block's recharge request leads to
 * the recharge screen, taking along the callback to run on the way back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import type { DeviceStackParamList } from '../core/navigation/routes';
import type { CardDeviceRecord } from '../core/records/simCard';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { fetchCardList } from './api';
import { searchDevices } from './cards';
import { DeviceBlock } from './DeviceBlock';

type Props = StackScreenProps<DeviceStackParamList, 'FlowMonitor'>;

/** The search shows its result this long after it is submitted. */
export const SEARCH_DELAY_MS = 100;

export default function FlowMonitorScreen({ navigation, route }: Props) {
  // Opened from an address, the screen has no device and shows an empty list.
  const devId = route.params?.currDevInfo?.dev_id;
  // The device id is part of the key, so each device has its own cached list.
  const cardList = useQuery({
    queryKey: ['flow', 'cardList', devId],
    // `enabled` holds the query back without an id, so the empty string only satisfies the type.
    queryFn: () => fetchCardList(devId ?? ''),
    enabled: devId !== undefined,
  });
  // Also empty while the first fetch runs or after it failed, which shows the no-data view.
  const fullList = cardList.data ?? [];

  const input = useRef<TextInput>(null);
  const [searchText, setSearchText] = useState('');
  /** The searched list; null until a search, when the whole list shows. */
  const [searched, setSearched] = useState<CardDeviceRecord[] | null>(null);
  const [searching, setSearching] = useState(false);
  // Each search builds the blocks anew, so that the first one unfolds again.
  const [round, setRound] = useState(0);
  // Kept in a ref so that it outlives renders, and the next search or the unmount can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A search still pending when the screen closes must not set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const search = () => {
    // Submitting twice within the delay drops the first result; only the later one shows.
    clearTimeout(timer.current);
    setSearching(true);
    // An empty list and not null, since null would bring the whole list back during the delay.
    setSearched([]);
    // Worked out from the list and text at the moment of submitting: typing during the delay does
    // not change it, and a list fetched later shows only after another search.
    const result = searchDevices(fullList, searchText);
    timer.current = setTimeout(() => {
      setSearched(result);
      // The block of device A goes from key "0-A" to "1-A", so React mounts a new one instead of
      // keeping its folded or unfolded state.
      setRound((count) => count + 1);
      setSearching(false);
    }, SEARCH_DELAY_MS);
  };

  const clear = () => {
    // Empties the field only; the searched list stays until the empty text is submitted, which
    // gives back every entry.
    setSearchText('');
    input.current?.focus();
  };

  // The callback travels as a route param, and the recharge screen calls it when it is left.
  const recharge = (cardNum: string, handleFlowQuery: () => void) =>
    navigation.navigate('FlowCharge', { cardNum, handleFlowQuery });

  // A search without hits is an empty list, not null, so it shows the no-data view and not the
  // whole list.
  const shown = searched ?? fullList;
  return (
    <View style={styles.page} testID="flow-monitor-screen">
      <View style={styles.searchBar}>
        <View style={styles.search}>
          <Icon name="n-search" size={pTd(14)} color="#999999" />
          <TextInput
            ref={input}
            testID="flow-search"
            style={styles.searchInput}
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={search}
            placeholder={$t('flowMonitor.flowSearchTip')}
            placeholderTextColor="#BBBBBB"
            accessibilityLabel={$t('flowMonitor.flowSearchTip')}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
          />
          {searchText !== '' ? (
            <Pressable
              onPress={clear}
              hitSlop={pTd(8)}
              accessibilityRole="button"
              accessibilityLabel={$t('flowMonitor.clearSearch')}
              testID="flow-search-clear"
            >
              <Icon name="clear" size={pTd(14)} color="#BBBBBB" />
            </Pressable>
          ) : null}
        </View>
      </View>
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={(entry) => `${round}-${entry.snCode}`}
          renderItem={({ item, index }) => (
            <DeviceBlock entry={item} initiallyExpanded={index === 0} onRecharge={recharge} />
          )}
          contentContainerStyle={styles.list}
          testID="flow-device-list"
        />
      ) : (
        <NoDataView />
      )}
      <LoadingOverlay loading={cardList.isLoading || searching} testID="flow-monitor-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  searchBar: { backgroundColor: '#FFFFFF', paddingHorizontal: pTd(12), paddingVertical: pTd(8) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(32),
    paddingHorizontal: pTd(10),
    borderRadius: pTd(16),
    backgroundColor: '#F2F3F5',
  },
  searchInput: {
    flex: 1,
    marginHorizontal: pTd(6),
    padding: 0,
    fontSize: pTd(13),
    color: '#333333',
  },
  list: { paddingBottom: pTd(20) },
});
