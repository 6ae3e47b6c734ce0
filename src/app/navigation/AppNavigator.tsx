/*
 * Builds the tree of screens as three root areas, Home, Account and Main, of which Home shows
 * first. Home and Account are plain stacks usable before a sign-in; Main is a tab bar with one
 * stack per tab, and MainGate draws it only while the navigation service reports it open. The
 * locale passes from AppNavigator through the gate to the tab labels, while header titles come
 * from $t. Route names here must agree with the param lists, TAB_STACKS and the linking
 * configuration, since addresses and the hiding of the tab bar are worked out from them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useEffect } from 'react';

import DomainScreen from '../../account/DomainScreen';
import LoginScreen from '../../account/LoginScreen';
import { webPageTitle } from '../../mine/personal';

import { $t, translateIn, type Locale } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';
import { stackScreenOptions } from './headerOptions';
import {
  TAB_STACKS,
  type AccountStackParamList,
  type DashboardStackParamList,
  type DeviceStackParamList,
  type HomeStackParamList,
  type MainTabParamList,
  type MessageStackParamList,
  type MineStackParamList,
  type RootParamList,
} from '../../core/navigation/routes';
import { isMainOpen } from '../../core/navigation/service';
import { isTabBarVisible, TAB_ENTRIES } from '../../core/navigation/tabBar';
import { lazyScreen } from './lazyScreen';
import { refuseMain } from './linking';

// Screens behind the sign-in load on demand: the first screen's code stays small.
const DeviceListScreen = lazyScreen(() => import('../../device_list/DeviceListScreen'));
/**
 * These wrappers must be made once, at module level. Made inside a component, each draw would
 * yield a new component type, and React would unmount the screen and lose its state.
 */
const ScanScreen = lazyScreen(() => import('../../registration/ScanScreen'));
const RegDeviceScreen = lazyScreen(() => import('../../registration/RegDeviceScreen'));
const SelectAddressScreen = lazyScreen(() => import('../../registration/SelectAddressScreen'));
const DeviceDetailScreen = lazyScreen(() => import('../../device_detail/DeviceDetailScreen'));
const AlarmDetailScreen = lazyScreen(() => import('../../device_detail/AlarmDetailScreen'));
const MineScreen = lazyScreen(() => import('../../mine/MineScreen'));
const UserInfoScreen = lazyScreen(() => import('../../mine/UserInfoScreen'));
const SettingScreen = lazyScreen(() => import('../../mine/SettingScreen'));
const LanguageScreen = lazyScreen(() => import('../../mine/LanguageScreen'));
const AboutScreen = lazyScreen(() => import('../../mine/AboutScreen'));
const WebPageScreen = lazyScreen(() => import('../../mine/WebPageScreen'));
const FlowMonitorScreen = lazyScreen(() => import('../../flow/FlowMonitorScreen'));
const FlowChargeScreen = lazyScreen(() => import('../../flow/FlowChargeScreen'));
const MsgScreen = lazyScreen(() => import('../../message/MsgScreen'));
const DashboardScreen = lazyScreen(() => import('../../dashboard/DashboardScreen'));
const ConfigureMonitorScreen = lazyScreen(() => import('../../configure/ConfigureMonitorScreen'));
const VncMonitorScreen = lazyScreen(() => import('../../remote_screen/VncMonitorScreen'));
const VncOfflineScreen = lazyScreen(() => import('../../remote_screen/VncOfflineScreen'));
const VncViewerScreen = lazyScreen(() => import('../../remote_screen/VncViewerScreen'));
/**
 * A function rather than a ready object, so the title is translated when the navigator asks for
 * the options and not once while the module loads. The three stacks that hold the viewer share it.
 */
const vncViewerOptions = () => ({ title: $t('vncViewer.navTitle') });

const Root = createStackNavigator<RootParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();
const AccountStack = createStackNavigator<AccountStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const DeviceStack = createStackNavigator<DeviceStackParamList>();
const DashboardStack = createStackNavigator<DashboardStackParamList>();
const MessageStack = createStackNavigator<MessageStackParamList>();
const MineStack = createStackNavigator<MineStackParamList>();

const noHeader = { headerShown: false } as const;

/**
 * With no initialRouteName, the first screen listed is the one a stack starts on, so Domain has to
 * stay on top. The same holds for the other stacks here.
 */
function HomeArea() {
  return (
    <HomeStack.Navigator screenOptions={stackScreenOptions}>
      <HomeStack.Screen name="Domain" component={DomainScreen} options={noHeader} />
      <HomeStack.Screen name="VncOffline" component={VncOfflineScreen} />
      <HomeStack.Screen name="VncViewer" component={VncViewerScreen} options={vncViewerOptions} />
    </HomeStack.Navigator>
  );
}

/**
 * The two VNC screens are registered here as well as in HomeArea, so they can be opened over the
 * login screen and Back returns to it. Each copy has its own path, such as login/offline-vnc here
 * and offline-vnc in HomeArea.
 */
function AccountArea() {
  return (
    <AccountStack.Navigator screenOptions={stackScreenOptions}>
      <AccountStack.Screen name="Login" component={LoginScreen} options={noHeader} />
      <AccountStack.Screen name="VncOffline" component={VncOfflineScreen} />
      <AccountStack.Screen
        name="VncViewer"
        component={VncViewerScreen}
        options={vncViewerOptions}
      />
    </AccountStack.Navigator>
  );
}

/**
 * DeviceInfo is the root of this stack, and the linking code relies on that: screens restored from
 * an address are pushed over it. The $t titles are read when this component draws, so a change of
 * language reaches them with its next draw. A screen listed without a title shows its route name
 * unless it sets one itself.
 */
function DeviceTab() {
  return (
    <DeviceStack.Navigator screenOptions={stackScreenOptions}>
      <DeviceStack.Screen name="DeviceInfo" component={DeviceListScreen} />
      <DeviceStack.Screen name="Scan" component={ScanScreen} />
      <DeviceStack.Screen name="RegDevice" component={RegDeviceScreen} />
      <DeviceStack.Screen name="SelectAddress" component={SelectAddressScreen} />
      <DeviceStack.Screen name="DeviceInfoDetail" component={DeviceDetailScreen} />
      <DeviceStack.Screen
        name="AlarmDetail"
        component={AlarmDetailScreen}
        options={{ title: $t('alarmDetail.navTitle') }}
      />
      <DeviceStack.Screen name="VncViewer" component={VncViewerScreen} options={vncViewerOptions} />
      <DeviceStack.Screen
        name="FlowCharge"
        component={FlowChargeScreen}
        options={{ title: $t('flowCharge.navTitle') }}
      />
      <DeviceStack.Screen name="ConfigureMonitor" component={ConfigureMonitorScreen} />
      <DeviceStack.Screen
        name="VncMonitor"
        component={VncMonitorScreen}
        options={{ title: $t('deviceInfoDetail.vncMonitor') }}
      />
      <DeviceStack.Screen
        name="FlowMonitor"
        component={FlowMonitorScreen}
        options={{ title: $t('flowMonitor.navTitle') }}
      />
      <DeviceStack.Screen
        name="DevDashboard"
        component={DashboardScreen}
        options={{ title: $t('deviceInfoDetail.devDashboard') }}
      />
    </DeviceStack.Navigator>
  );
}

/**
 * The same DashboardScreen also serves the device stack as DevDashboard, so a change to it shows
 * in both places.
 */
function DashboardTab() {
  return (
    <DashboardStack.Navigator screenOptions={stackScreenOptions}>
      <DashboardStack.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ title: $t('dashboard.navTitle') }}
      />
    </DashboardStack.Navigator>
  );
}

/**
 * AlarmDetail is repeated here so that an alarm opened from a message stays in this tab and Back
 * leads to Msg. Its address here has no device id, unlike the one in the device stack.
 */
function MessageTab() {
  return (
    <MessageStack.Navigator screenOptions={stackScreenOptions}>
      <MessageStack.Screen
        name="Msg"
        component={MsgScreen}
        options={{ title: $t('message.navTitle') }}
      />
      <MessageStack.Screen
        name="AlarmDetail"
        component={AlarmDetailScreen}
        options={{ title: $t('alarmDetail.navTitle') }}
      />
    </MessageStack.Navigator>
  );
}

/**
 * Mine hides its header but still has a title, which stays available to whatever else reads the
 * options. WebPage takes its title from the route's headTitle parameter, so its options have to be
 * a function of the route.
 */
function MineTab() {
  return (
    <MineStack.Navigator screenOptions={stackScreenOptions}>
      <MineStack.Screen
        name="Mine"
        component={MineScreen}
        options={{ ...noHeader, title: $t('mine.navTitle') }}
      />
      <MineStack.Screen
        name="UserInfo"
        component={UserInfoScreen}
        options={{ title: $t('userInfo.navTitle') }}
      />
      <MineStack.Screen
        name="Setting"
        component={SettingScreen}
        options={{ title: $t('setting.navTitle') }}
      />
      <MineStack.Screen
        name="Language"
        component={LanguageScreen}
        options={{ title: $t('language.navTitle') }}
      />
      <MineStack.Screen
        name="About"
        component={AboutScreen}
        options={{ title: $t('about.navTitle') }}
      />
      <MineStack.Screen
        name="WebPage"
        component={WebPageScreen}
        options={({ route }) => ({ title: webPageTitle(route.params.headTitle) })}
      />
    </MineStack.Navigator>
  );
}

/**
 * The order of the keys is the order of the tabs, and the first, Device, is the one the main area
 * starts on. The start-up's address opens only while DeviceInfo is in focus, so another first tab
 * would stop it. Each key is also the route name and the key into TAB_ENTRIES.
 */
const TAB_SCREENS = {
  Device: DeviceTab,
  Dashboard: DashboardTab,
  Message: MessageTab,
  Mine: MineTab,
} as const;

/**
 * The strip lies just above the bar's top edge, over the content of the screen; with pointerEvents
 * off, touches there are not caught by it.
 */
function TabBarBackground() {
  return (
    <View style={styles.tabBackground} pointerEvents="none">
      <View style={styles.tabShadow} />
    </View>
  );
}

/**
 * One shared object, so the hidden tabs get the same style reference on each draw.
 */
const HIDDEN_SCENE: ViewStyle = { display: 'none' };

/**
 * The options are worked out for each tab's route. The bar shows or hides by comparing that route
 * with the first screen name of its stack, so TAB_STACKS must list the root screen first.
 */
function MainArea({ locale }: { locale: Locale }) {
  return (
    <Tabs.Navigator
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        // In a browser the tabs not shown stay laid out beneath the one shown: taken out, so that
        // neither the keyboard nor a screen reader reaches into them (they stay mounted).
        sceneStyle: navigation.isFocused() ? undefined : HIDDEN_SCENE,
        tabBarActiveTintColor: theme.primaryColor,
        tabBarInactiveTintColor: '#333333',
        // The default icon box (28) and label line leave no room for 13-point labels in 49.
        tabBarLabelStyle: { fontSize: pTd(13), lineHeight: pTd(16) },
        tabBarIconStyle: { height: pTd(22) },
        tabBarStyle: isTabBarVisible(route, TAB_STACKS[route.name][0])
          ? { height: pTd(49), borderTopWidth: 0 }
          : { display: 'none' },
        tabBarBackground: TabBarBackground,
      })}
    >
      {(Object.keys(TAB_SCREENS) as (keyof typeof TAB_SCREENS)[]).map((tab) => {
        const entry = TAB_ENTRIES[tab];
        return (
          <Tabs.Screen
            key={tab}
            name={tab}
            component={TAB_SCREENS[tab]}
            options={{
              title: translateIn(locale, entry.labelKey),
              tabBarButtonTestID: `tab-${tab}`,
              // The navigator passes the active or inactive tint as color, so the icon changes
              // along with its label.
              tabBarIcon: ({ color }) => (
                <Icon
                  name={entry.icon}
                  size={pTd(entry.size)}
                  color={color}
                  style={{ marginTop: pTd(entry.offsetTop) }}
                />
              ),
            }}
          />
        );
      })}
    </Tabs.Navigator>
  );
}

/** The main area opens only as the app opened it (a sign-in), never from the browser's history alone. */
function MainGate({ locale }: { locale: Locale }) {
  // Read afresh on each draw. It is no subscription: closing the main area does not by itself
  // redraw this gate.
  const open = isMainOpen();
  // Refusing resets the navigation state, which must not happen while React is drawing, so it
  // waits for the effect. The dependency on open keeps a redraw that is still refused from
  // resetting again.
  useEffect(() => {
    if (!open) refuseMain();
  }, [open]);
  // Drawing nothing keeps the tabs from mounting, so no screen of the main area runs its effects
  // before the refusal takes hold.
  return open ? <MainArea locale={locale} /> : null;
}

/** The whole tree of screens, built for one locale (its tab labels). */
export function AppNavigator({ locale }: { locale: Locale }) {
  // Main is listed first, so without initialRouteName the app would start at the gate. Main uses a
  // render callback because it needs the locale; an inline function given as component would be a
  // new type on each draw and remount the whole area.
  return (
    <Root.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="Main">{() => <MainGate locale={locale} />}</Root.Screen>
      <Root.Screen name="Account" component={AccountArea} />
      <Root.Screen name="Home" component={HomeArea} />
    </Root.Navigator>
  );
}

/**
 * The shadow's negative top equals its height, so its lower edge meets the bar's upper edge. It
 * stands in for the border, which tabBarStyle sets to zero.
 */
const styles = StyleSheet.create({
  tabBackground: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  tabShadow: {
    position: 'absolute',
    top: -pTd(3),
    left: 0,
    width: pTd(375),
    height: pTd(3),
    backgroundColor: '#828388',
    opacity: 0.1,
  },
});
