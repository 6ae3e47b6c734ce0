/*
 * Shows the user's devices as a paged list or a map, with group, template and text filters.
 * Raising a load number starts a request; its answer fills a cached list, from which pages are cut
 * locally without asking the server again. The current filter lives in a ref that the menus and
 * the search field write and that requests and the map read. Switching between list and map is
 * locked until the new view has settled. Start-up waits for the stored session before the first
 * load.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { FilterMenuBar, type MenuChoice, type MenuDescription } from '../components/FilterMenuBar';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { PagedList } from '../components/PagedList';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import { useEachAnswer } from '../core/query';
import type { DeviceStackParamList } from '../core/navigation/routes';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { delayCheckUpdate } from '../core/update';
import { pTd } from '../core/utils/scale';
import * as networkState from '../platform/networkState';
import { autoCloseTunnel, getSupportVNCDevList } from '../core/remoteScreen/tunnel';
import { fetchGroupsAndDevices, fetchTemplates } from './api';
import { DeviceCell } from './DeviceCell';
import { filterDevices, INITIAL_QUERY, type DeviceQuery } from './deviceFilter';
import DeviceMap, { type DeviceMapHandle } from './DeviceMap';
import { isNewDevice, type DeviceRecord } from '../core/records/device';
import { firstPage, nextPage, type ListPage } from '../components/PagedList/localPaging';
import { groupMenuOf, templateMenuOf, type GroupNode } from './menus';
import { openDeviceDetail } from './openDevice';
import { installStoredSession } from '../core/session';
import { askRuntimePermissions } from './runtimePermissions';

type Props = StackScreenProps<DeviceStackParamList, 'DeviceInfo'>;
type ViewName = 'list' | 'map';

/**
 * Delay between a view having settled and the switch accepting a press again.
 */
const SWITCH_PAUSE_MS = 500;
const SWITCH_WIDTH = pTd(48);
/**
 * One shared value for "nothing shown yet", used at creation and when a menu choice empties the
 * list. It must not be mutated.
 */
const NO_ROWS: ListPage<DeviceRecord> = { currPage: 1, rows: [], footer: 'idle' };
const deviceKey = (device: DeviceRecord) => String(device.dev_id);

/** The group/device request answered without the devices. */
class NoDevicesAnswer extends Error {}

/**
 * Turns an empty reply into an error so that the query reports a failure rather than data. The
 * separate error class lets the answer handler skip logging for this case while still showing the
 * failure footer.
 */
async function fetchDevicesOrFail() {
  const answer = await fetchGroupsAndDevices();
  if (!answer) throw new NoDevicesAnswer('the reply holds no devices');
  return answer;
}

export default function DeviceListScreen({ navigation, route }: Props) {
  // Starts as true so that the offline banner does not appear before the first network report.
  const [connected, setConnected] = useState(true);
  const [view, setView] = useState<ViewName>('list');
  const [shown, setShown] = useState(NO_ROWS);
  const [searchText, setSearchText] = useState('');
  const [groupMenu, setGroupMenu] = useState<GroupNode[]>([]);
  // Counts how often page 1 was shown. It serves twice: as the cells' alarmRefresh, and as the
  // trigger that unlocks the view switch.
  const [firstPageCount, setFirstPageCount] = useState(0);
  // What the map starts from; it takes later changes through `refilter`.
  const [mapQuery, setMapQuery] = useState(INITIAL_QUERY);
  // Each group/device load is a request of its own; 0 until the stored session is installed.
  const [load, setLoad] = useState(0);

  // A ref and not state, because typing or choosing must not by itself start a load. The initial
  // value is copied since its fields are assigned in place, which would otherwise alter the shared
  // INITIAL_QUERY.
  const query = useRef<DeviceQuery>({ ...INITIAL_QUERY });
  // The complete filtered list. The shown state holds just the pages cut from it so far.
  const cache = useRef<DeviceRecord[]>([]);
  // Mirrors the view state so that callbacks can read the current view without being rebuilt when
  // it changes. switchView must update both together.
  const viewRef = useRef<ViewName>('list');
  // False from creation and again after each accepted switch; a timer from allowSwitchSoon sets it
  // back to true.
  const switchAllowed = useRef(false);
  const switchTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const map = useRef<DeviceMapHandle>(null);

  // The load number is part of the key, so each increment is a new query and not a cached answer.
  // At 0 nothing is requested.
  const devices = useQuery({
    queryKey: ['deviceList', 'groupsAndDevices', load],
    queryFn: fetchDevicesOrFail,
    enabled: load > 0,
  });
  // Loaded with the first load only; a refresh does not rebuild the menu.
  const templates = useQuery({
    queryKey: ['deviceList', 'templates'],
    queryFn: fetchTemplates,
    enabled: load > 0,
  });
  // Memoised because onChoose depends on it; a fresh array on each render would rebuild that
  // callback too. It is empty until the templates arrive.
  const templateMenu = useMemo(
    () => (templates.data ? templateMenuOf(templates.data, $t('common.all')) : []),
    [templates.data],
  );
  // From creation until the first answer, and during each load.
  const loading = devices.isPending || devices.isFetching;

  // Each timer removes itself when it fires, so the set holds just the pending ones, which
  // unmounting clears.
  const allowSwitchSoon = useCallback(() => {
    const timer = setTimeout(() => {
      switchTimers.current.delete(timer);
      switchAllowed.current = true;
    }, SWITCH_PAUSE_MS);
    switchTimers.current.add(timer);
  }, []);

  // Uses whatever the cache holds and sends no device request. The raised count is what makes the
  // cells refresh their alarms and the effect below unlock the switch.
  const showFirstPage = useCallback(() => {
    setFirstPageCount((count) => count + 1);
    setShown(firstPage(cache.current));
  }, []);

  // Once page 1 is on screen (and its cells asked again for their counts), the switch may be used.
  useEffect(() => {
    // The effect also runs on mount, when the count is 0 and no page has been shown; that run must
    // not unlock the switch.
    if (firstPageCount > 0) allowSwitchSoon();
  }, [firstPageCount, allowSwitchSoon]);

  useEachAnswer(devices, (answer) => {
    if (!answer.ok) {
      if (!(answer.error instanceof NoDevicesAnswer)) {
        logFailure('loading the devices failed')(answer.error);
      }
      // Rows already on screen stay and only the footer changes. No first page is shown on this
      // path, so the switch has to be unlocked explicitly or it would stay locked.
      setShown((current) => ({ ...current, footer: 'failure' }));
      allowSwitchSoon();
      return;
    }
    // The first load keeps every device; a refresh keeps those the query lets through.
    const initial = load === 1;
    cache.current = initial
      ? answer.data.devices
      : filterDevices(answer.data.devices, query.current);
    // The group menu is built from the first load and left alone afterwards, so a refresh does not
    // replace the tree the user is choosing from.
    if (initial) setGroupMenu(groupMenuOf(answer.data.groups, $t('common.all')));
    showFirstPage();
  });

  useEffect(() => {
    if (templates.error) logFailure('loading the templates failed')(templates.error);
  }, [templates.error]);

  // Empties the cache at once, so loading more during the request does not page through the old
  // list. The rows on screen are untouched until the answer comes.
  const refresh = useCallback(() => {
    cache.current = [];
    setLoad((count) => count + 1);
  }, []);

  // The query changed: the list refreshes, the map re-filters.
  const applyQuery = useCallback(() => {
    // The map may not be mounted yet, in which case the call is skipped and it starts from
    // mapQuery instead.
    if (viewRef.current === 'map') map.current?.refilter(query.current);
    else refresh();
  }, [refresh]);

  // Locks first, so a quick second press is ignored. The ref changes before refresh so later
  // callbacks see the new view. The lock opens 500 ms after the map calls onReady, or after the
  // list has shown page 1 or failed.
  const switchView = useCallback(() => {
    if (!switchAllowed.current) return;
    switchAllowed.current = false;
    const next: ViewName = viewRef.current === 'list' ? 'map' : 'list';
    viewRef.current = next;
    // A copy, because the ref's object is changed in place and the map's starting query must not
    // change with it.
    if (next === 'map') setMapQuery({ ...query.current });
    setView(next);
    if (next === 'list') refresh();
  }, [refresh]);

  const onChoose = useCallback(
    (index: number, value: MenuChoice) => {
      // Index 0 is the group menu and 1 the template menu, matching the order of the menus array
      // below. A group choice is stored as it comes, whereas a template choice is a position:
      // choosing 2 stores the itemId of templateMenu[2].
      if (index === 0 && typeof value !== 'object') query.current.dev_group_id = value;
      if (index === 1 && typeof value === 'number') {
        const item = templateMenu[value];
        if (item) query.current.module_id = item.itemId;
      }
      // Clears the list straight away so that rows of the former filter are not shown as results
      // of the new one.
      if (viewRef.current === 'list') setShown(NO_ROWS);
      applyQuery();
    },
    [applyQuery, templateMenu],
  );

  // First show.
  useEffect(() => {
    let shown = true;
    // Holds on to the set itself so that the cleanup clears the same one this effect started with.
    const timers = switchTimers.current;
    const unsubscribe = networkState.subscribe(setConnected);
    if (Platform.OS === 'android') void askRuntimePermissions();
    let loadTimer: ReturnType<typeof setTimeout> | undefined;
    installStoredSession().then((stored) => {
      // The session promise may settle after unmounting, when the cleanup has already run. The
      // shown flag then prevents a timer that nothing would clear. With no stored session, this
      // effect leaves the load number at 0.
      if (stored && shown) loadTimer = setTimeout(() => setLoad(1), 100);
    }, logFailure('installing the session failed'));
    delayCheckUpdate(200, false);
    const announcementTimer = setTimeout(() => globalThis.openPopupMsgOfApp?.(), 500);
    return () => {
      shown = false;
      unsubscribe();
      // Still undefined if the session has not been installed yet; clearTimeout accepts that and
      // does nothing.
      clearTimeout(loadTimer);
      clearTimeout(announcementTimer);
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // Back from a registration: page 1 again from the kept list, or the map fetches again.
  useFocusEffect(
    useCallback(() => {
      // The flag is a one-time request set through the route; without it, coming back to the
      // screen leaves the list and map as they were.
      if (!route.params?.refreshDevList) return;
      if (viewRef.current === 'list') showFirstPage();
      else map.current?.refilter(query.current);
      // Resets the flag so that the next focus does not repeat the work. The parameter change runs
      // this callback once more, and it then returns at the check above.
      navigation.setParams({ refreshDevList: false });
    }, [route.params?.refreshDevList, navigation, showFirstPage]),
  );

  // The navigator draws the header from these options, not from this component's own output. The
  // options must therefore be set again when the search text or the view changes, or the field and
  // the icon would show old values.
  useEffect(() => {
    navigation.setOptions({
      headerLeft: () => null,
      headerTitleAlign: 'left',
      headerTitleContainerStyle: { marginHorizontal: pTd(12) },
      headerTitle: () => (
        <SearchField
          value={searchText}
          onChange={(text) => {
            // The state feeds the visible field, while the ref feeds the next request. Typing
            // changes both but filters nothing until the text is submitted or another action
            // applies the query.
            setSearchText(text);
            query.current.searchContent = text;
          }}
          onSubmit={applyQuery}
        />
      ),
      headerRight: () => (
        <View style={styles.headerButtons}>
          {/* Registration starts from a device's label: the scan screen, by route name. */}
          <Pressable
            testID="device-scan"
            accessibilityRole="button"
            accessibilityLabel={$t('scan.navTitle')}
            style={styles.switch}
            onPress={() => navigation.navigate('Scan')}
          >
            <Icon name="scan" size={pTd(20)} color="#333333" />
          </Pressable>
          <Pressable
            testID="device-view-switch"
            accessibilityRole="button"
            accessibilityLabel={$t(view === 'list' ? 'a11y.showMap' : 'a11y.showList')}
            style={styles.switch}
            onPress={switchView}
          >
            <Icon name={view === 'list' ? 'n-map' : 'n-list'} size={pTd(20)} color="#333333" />
          </Pressable>
        </View>
      ),
    });
  }, [navigation, searchText, applyQuery, switchView, view]);

  // Shared by the cells, through onOpen, and by the map, so both reach the detail screen with the
  // same parameters.
  const openDetail = useCallback(
    (params: { deviceInfo: DeviceRecord }) => navigation.navigate('DeviceInfoDetail', params),
    [navigation],
  );
  const onOpen = useCallback(
    (device: DeviceRecord) => openDeviceDetail(device, openDetail),
    [openDetail],
  );
  // Stable between renders, as the memoised cells need; the permission arrives from the cell and
  // is not checked again here.
  const onConfigure = useCallback(
    (device: DeviceRecord, permitted: boolean) => {
      if (permitted) navigation.navigate('ConfigureMonitor', { currDevInfo: device });
      else $toast($t('common.noAccess'));
    },
    [navigation],
  );
  const onRemoteScreen = useCallback(
    (device: DeviceRecord) => {
      // The supported list is fetched before navigating, because the remote screen receives it as
      // a parameter. An empty list gives a message; a failed check is only logged and the user
      // stays here.
      getSupportVNCDevList(device, isNewDevice(device)).then((supportVNCDevList) => {
        if (supportVNCDevList.length === 0) $toast($t('vncMonitor.notSupportVnc'));
        else navigation.navigate('VncMonitor', { supportVNCDevList, autoCloseTunnel });
      }, logFailure('the remote-screen check failed'));
    },
    [navigation],
  );

  // The updater form takes the latest shown page, so two quick calls build on one another instead
  // of both adding the same page.
  const loadMore = useCallback(() => {
    setShown((current) => nextPage(cache.current, current));
  }, []);

  // onChoose tells the menus apart by their position here, so reordering them means changing its
  // index checks as well.
  const menus: MenuDescription[] = [
    { menuTitle: $t('common.devGroup'), isTree: true, menuData: groupMenu },
    { menuTitle: $t('common.devModule'), menuData: templateMenu },
  ];

  // List and map are mounted one at a time. Switching discards the other view's own state, which
  // is why the map is given a starting query and the list loads again on return.
  return (
    <View style={styles.page} testID="device-list-screen">
      {connected ? null : (
        <Pressable
          style={styles.banner}
          testID="device-offline-banner"
          onPress={() => globalThis.checkNetOfApp?.()}
          accessibilityRole="button"
          accessibilityLabel={`${$t('common.badNetConnection')}, ${$t('a11y.offlineBanner')}`}
        >
          <Icon name="alarm-real" size={pTd(14)} color="#FF7A00" />
          <Text style={styles.bannerText}>{$t('common.badNetConnection')}</Text>
        </Pressable>
      )}
      <FilterMenuBar menus={menus} onChoose={onChoose}>
        {view === 'list' ? (
          <PagedList
            testID="device-list"
            rows={shown.rows}
            keyOf={deviceKey}
            renderRow={(item) => (
              <DeviceCell
                device={item}
                alarmRefresh={firstPageCount}
                onOpen={onOpen}
                onConfigure={onConfigure}
                onRemoteScreen={onRemoteScreen}
              />
            )}
            state={shown.footer}
            onRefresh={refresh}
            onLoadMore={loadMore}
          />
        ) : (
          <DeviceMap
            ref={map}
            initialQuery={mapQuery}
            openDetail={openDetail}
            onReady={allowSwitchSoon}
          />
        )}
      </FilterMenuBar>
      <LoadingOverlay loading={loading} testID="device-list-loading" />
    </View>
  );
}

/**
 * Holds no text itself: the screen owns the value, so the field shows an edit only after onChange
 * has updated it and the header has been set again.
 */
function SearchField({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  onChange(text: string): void;
  /**
   * Called from the keyboard's search key; it carries no text because onChange has already stored
   * it in the query.
   */
  onSubmit(): void;
}) {
  // The header gives its title only the width of its text; the field takes what the switch leaves.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.search, { width: width - pTd(12) - SWITCH_WIDTH }]}>
      <Icon name="n-search" size={pTd(14)} color="#999999" />
      <TextInput
        testID="device-search"
        accessibilityLabel={$t('deviceInfo.headerSearchTip')}
        style={styles.searchInput}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder={$t('deviceInfo.headerSearchTip')}
        placeholderTextColor="#BBBBBB"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pTd(12),
    paddingVertical: pTd(8),
    backgroundColor: '#FFF4E5',
  },
  bannerText: { flex: 1, marginLeft: pTd(6), fontSize: pTd(12), color: '#FF7A00' },
  switch: { width: SWITCH_WIDTH, alignItems: 'center', paddingVertical: pTd(10) },
  headerButtons: { flexDirection: 'row' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(32),
    paddingHorizontal: pTd(10),
    borderRadius: pTd(16),
    backgroundColor: '#F2F3F5',
  },
  searchInput: { flex: 1, marginLeft: pTd(6), padding: 0, fontSize: pTd(13), color: '#333333' },
});
