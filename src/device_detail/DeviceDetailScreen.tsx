/*
 * Shows one device in a row of swipeable tabs. The device comes from the route or is looked up by
 * id, and a loading overlay shows until it is there. The inner component then loads the start
 * data, builds the context the tabs read, and only after that renders the tab navigator. Each
 * tab's content sits in a wrapper that is given the tab's permission.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { $t, getLocale } from '../core/i18n';
import PlaceholderScreen from '../components/PlaceholderScreen';
import type { DeviceStackParamList } from '../core/navigation/routes';
import { topTabPageStyle } from '../core/navigation/tabBar';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { isNewDevice, type DeviceRecord } from '../core/records/device';
import { autoCloseTunnel } from '../core/remoteScreen/tunnel';
import { BasicInfoTab } from './BasicInfoTab';
import { ConnectDetailTab } from './ConnectDetailTab';
import {
  DetailContextProvider,
  detailTabsOf,
  type DetailContext,
  type DetailTab,
  type DetailTabRoute,
} from './detailContext';
import { HistoryAlarmTab } from './HistoryAlarmTab';
import { HistoryCurveTab } from './HistoryCurveTab';
import { HistoryDataTab } from './HistoryDataTab';
import { RealAlarmTab } from './RealAlarmTab';
import { RealCurveTab } from './RealCurveTab';
import { RealDataTab } from './RealDataTab';
import { deviceIdToLookUp, openableDevice, useLookedUp } from './openById';
import { loadDetailStart } from './startup';
import { TabFocusWrapper } from './TabFocusWrapper';

/**
 * The tabs take no route parameters; what they need comes from the detail context.
 */
type DetailTabParamList = Record<DetailTabRoute, undefined>;

const Tabs = createMaterialTopTabNavigator<DetailTabParamList>();

/**
 * Typed as a full record, so a new tab route without content here fails to compile.
 */
const TAB_CONTENT: Record<DetailTabRoute, ComponentType> = {
  DeviceBasicInfo: BasicInfoTab,
  ConnectDetail: ConnectDetailTab,
  RealData: RealDataTab,
  RealCurve: RealCurveTab,
  HistoryData: HistoryDataTab,
  HistoryCurve: HistoryCurveTab,
  SingleRealAlarm: RealAlarmTab,
  SingleHistoryAlarm: HistoryAlarmTab,
};

/**
 * Each call makes a new component type, and React unmounts and rebuilds a subtree whose type
 * changes. Calling this while rendering would therefore throw away a tab's state each time.
 */
function wrapped(tab: DetailTab): ComponentType {
  const Content = TAB_CONTENT[tab.route];
  function FocusedTab() {
    return (
      <TabFocusWrapper permission={tab.permission}>
        <Content />
      </TabFocusWrapper>
    );
  }
  // The inner function has the same name for every tab; this tells them apart in developer tools,
  // as "RealCurveTab" for the route RealCurve.
  FocusedTab.displayName = `${tab.route}Tab`;
  return FocusedTab;
}

// Built once, so a tab's component never changes between renders.
const TAB_SCREENS = new Map(detailTabsOf(false).map((tab) => [tab.route, wrapped(tab)]));

/** Tab and indicator widths in design points for the language in use. */
export function tabWidths(locale: string): { tab: number; indicator: number } {
  // In both cases the indicator is 20 points narrower than the tab, which leaves 10 on either
  // side.
  return locale === 'zh' ? { tab: 105, indicator: 85 } : { tab: 135, indicator: 115 };
}

type Props = StackScreenProps<DeviceStackParamList, 'DeviceInfoDetail'>;

/** Opened from an address, the screen has the device's id only and looks the device up. */
export default function DeviceDetailScreen({ navigation, route }: Props) {
  // The cast admits that parameters may be missing at run time, where the `in` test below would
  // throw on undefined.
  const params = route.params as Props['route']['params'] | undefined;
  // A record in the route is used as it is; otherwise the id is looked up. The last argument is
  // the way out: back if there is a screen to go back to, else the list takes this screen's place,
  // so going back from there can't return here.
  const device = useLookedUp(
    params && 'deviceInfo' in params ? params.deviceInfo : null,
    deviceIdToLookUp(params),
    openableDevice,
    () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('DeviceInfo')),
  );
  if (!device) {
    return (
      <View style={styles.page} testID="device-detail-screen">
        <LoadingOverlay loading testID="device-detail-loading" />
      </View>
    );
  }
  // Mounted only once a device exists, so the effects inside that run once start with a real
  // record.
  return <DeviceDetail device={device} navigation={navigation} />;
}

/**
 * Holds the context as state, null until the start data is there. The tab navigator isn't rendered
 * before that, so a tab never meets a half-filled context.
 */
function DeviceDetail({
  device,
  navigation,
}: {
  device: DeviceRecord;
  navigation: Props['navigation'];
}) {
  const isNewDev = isNewDevice(device);
  const [context, setContext] = useState<DetailContext | null>(null);

  // A layout effect runs before the frame is painted, so the header doesn't first flash another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: device.dev_name ?? '' });
  }, [navigation, device.dev_name]);

  useEffect(() => {
    let alive = true;
    loadDetailStart(device, isNewDev).then((start) => {
      // The screen may have been closed while loading; the result is then dropped.
      if (!alive) return;
      // The loaded fields are spread last, so they win over a field of the same name set before
      // them.
      setContext({ currDevInfo: device, isNewDev, autoCloseTunnel, ...start });
    });
    return () => {
      alive = false;
    };
    // Read once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const widths = tabWidths(getLocale());
  // The `left` offset centres the indicator under its tab: (135 - 115) / 2 = 10 points, and (105 -
  // 85) / 2 = 10 for Chinese. With `lazy`, a tab is first rendered when it is visited, and
  // backBehavior "none" means that back leaves the screen instead of stepping through tabs. The
  // tabs shown depend on isNewDev, while the prepared components were made from the list for
  // false; a route not among those gets the placeholder.
  return (
    <View style={styles.page} testID="device-detail-screen">
      {context ? (
        <DetailContextProvider value={context}>
          <Tabs.Navigator
            initialRouteName="DeviceBasicInfo"
            backBehavior="none"
            screenOptions={({ navigation: tabs, route: page }) => ({
              sceneStyle: topTabPageStyle(tabs, page.key),
              lazy: true,
              swipeEnabled: true,
              tabBarScrollEnabled: true,
              tabBarActiveTintColor: theme.primaryColor,
              tabBarInactiveTintColor: '#666666',
              tabBarLabelStyle: { textTransform: 'none', fontSize: pTd(14) },
              tabBarItemStyle: { width: pTd(widths.tab) },
              tabBarIndicatorStyle: {
                backgroundColor: theme.primaryColor,
                width: pTd(widths.indicator),
                left: pTd((widths.tab - widths.indicator) / 2),
              },
              tabBarStyle: { backgroundColor: '#FFFFFF' },
            })}
          >
            {detailTabsOf(isNewDev).map((tab) => (
              <Tabs.Screen
                key={tab.route}
                name={tab.route}
                component={TAB_SCREENS.get(tab.route) ?? PlaceholderScreen}
                options={{
                  tabBarLabel: $t(`deviceInfoDetail.${tab.key}`),
                  tabBarButtonTestID: `detail-tab-${tab.route}`,
                }}
              />
            ))}
          </Tabs.Navigator>
        </DetailContextProvider>
      ) : null}
      <LoadingOverlay loading={!context} testID="device-detail-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
