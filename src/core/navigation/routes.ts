import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AlarmRecord } from '../records/alarm';
import type { DeviceRecord, RealDeviceVersion } from '../records/device';
import type { LoginConfig } from '../records/session';

// Records handed between screens; each feature narrows its own.
type AnyParams = Record<string, unknown> | undefined;

/** The device whose SIM cards the flow monitor shows (its `dev_id` is read). */
export type FlowMonitorParams = { currDevInfo: Pick<DeviceRecord, 'dev_id'> };
/** `handleFlowQuery` refreshes the card's block of the flow monitor when the screen is left. */
export type FlowChargeParams = { cardNum: string; handleFlowQuery?: () => void };

/** `isReal`: opened from a list of current alarms, which shows who confirmed it. */
export type AlarmDetailParams = { alarmDetail: AlarmRecord; isReal: boolean };

/**
 * Screens opened from an address get ids in place of their records (texts, as read from the
 * address) and look the records up.
 */
export type AlarmAddressParams = { alarm_id: string; dev_id?: string; isReal: boolean };
/** The real devices that offer the remote screen (at least one), and the channel's automatic close. */
export type VncMonitorParams = {
  supportVNCDevList: RealDeviceVersion[];
  autoCloseTunnel: (snCode: string) => void;
};
export type DeviceDetailParams = { deviceInfo: DeviceRecord } | { dev_id: string };

/** `stopVncOffline`: from the offline connections only, called when the viewer closes. */
export type VncViewerParams = {
  virtualIP: string;
  stopVncOffline?: () => void;
  hideHeader?: boolean;
};

/** The form hands the scan screen's re-arm back when it closes without a registration. */
export type RegDeviceParams = { snCode: string; reactivateScanner: () => void };
export type PickedAddress = { address: string; latitude: number; longitude: number };
export type SelectAddressParams = {
  countryCode: 'CN' | 'IN';
  addressInfo: string;
  updateDevAddress: (picked: PickedAddress) => void;
};

export type HomeStackParamList = {
  Domain: undefined;
  VncOffline: undefined;
  VncViewer: VncViewerParams;
};

export type AccountStackParamList = {
  Login: { loginConfig?: LoginConfig; returnDomain?: () => void } | undefined;
  VncOffline: undefined;
  VncViewer: VncViewerParams;
};

export type DeviceStackParamList = {
  DeviceInfo: { refreshDevList?: boolean } | undefined;
  Scan: undefined;
  RegDevice: RegDeviceParams;
  SelectAddress: SelectAddressParams;
  DeviceInfoDetail: DeviceDetailParams;
  AlarmDetail: AlarmDetailParams | AlarmAddressParams;
  VncViewer: VncViewerParams;
  FlowCharge: FlowChargeParams;
  /** Only `currDevInfo.dev_id` is read; `hideHeader` is the screen's own full-screen flag. */
  ConfigureMonitor:
    { currDevInfo?: { dev_id?: number | string }; hideHeader?: boolean } | undefined;
  VncMonitor: VncMonitorParams;
  FlowMonitor: FlowMonitorParams;
  DevDashboard: AnyParams;
};

export type DashboardStackParamList = { Dashboard: AnyParams };

export type MessageStackParamList = {
  Msg: { tabName?: string } | undefined;
  AlarmDetail: AlarmDetailParams | AlarmAddressParams;
};

export type MineStackParamList = {
  Mine: undefined;
  UserInfo: AnyParams;
  Setting: AnyParams;
  Language: AnyParams;
  About: AnyParams;
  WebPage: { headTitle?: string; pageUrl: string };
};

type TabParams<T extends object> = NavigatorScreenParams<T> & { hideBottomTab?: boolean };

export type MainTabParamList = {
  Device: TabParams<DeviceStackParamList> | undefined;
  Dashboard: TabParams<DashboardStackParamList> | undefined;
  Message: TabParams<MessageStackParamList> | undefined;
  Mine: TabParams<MineStackParamList> | undefined;
};

export type RootParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Account: NavigatorScreenParams<AccountStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type AreaName = keyof RootParamList;
export type TabName = keyof MainTabParamList;

/** Which screens each stack holds, first the initial one. */
export const AREA_STACKS = {
  Home: ['Domain', 'VncOffline', 'VncViewer'],
  Account: ['Login', 'VncOffline', 'VncViewer'],
} as const;

export const TAB_STACKS = {
  Device: [
    'DeviceInfo',
    'Scan',
    'RegDevice',
    'SelectAddress',
    'DeviceInfoDetail',
    'AlarmDetail',
    'VncViewer',
    'FlowCharge',
    'ConfigureMonitor',
    'VncMonitor',
    'FlowMonitor',
    'DevDashboard',
  ],
  Dashboard: ['Dashboard'],
  Message: ['Msg', 'AlarmDetail'],
  Mine: ['Mine', 'UserInfo', 'Setting', 'Language', 'About', 'WebPage'],
} as const;

export const TAB_ORDER: readonly TabName[] = ['Device', 'Dashboard', 'Message', 'Mine'];

export type RouteName =
  | AreaName
  | (typeof AREA_STACKS)[keyof typeof AREA_STACKS][number]
  | (typeof TAB_STACKS)[TabName][number];

/** Where a screen lives: its area, and in the main area its tab. */
export type RouteLocation = { area: AreaName; tab?: TabName; screen?: string };

/**
 * Finds where to show a route. A name used in several stacks resolves to the
 * stack in view when it has it (the current tab, then the current area).
 */
export function locateRoute(
  name: string,
  current: { area?: AreaName; tab?: TabName } = {},
): RouteLocation | undefined {
  if (name === 'Home' || name === 'Account' || name === 'Main') return { area: name };
  const places: RouteLocation[] = [];
  for (const area of ['Home', 'Account'] as const) {
    if ((AREA_STACKS[area] as readonly string[]).includes(name))
      places.push({ area, screen: name });
  }
  for (const tab of TAB_ORDER) {
    if ((TAB_STACKS[tab] as readonly string[]).includes(name)) {
      places.push({ area: 'Main', tab, screen: name });
    }
  }
  return (
    places.find((place) => place.area === current.area && place.tab === current.tab) ??
    places.find((place) => place.area === current.area) ??
    places[0]
  );
}
