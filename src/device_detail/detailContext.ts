/*
 * Defines the tabs of the device detail screen and the React context that hands them their shared
 * data. The tab list is one constant table, narrowed by detailTabsOf for 2.0 devices. A component
 * must be rendered under DetailContextProvider before it calls useDetailContext, which throws
 * otherwise.
 */
import { createContext, useContext } from 'react';

import type { IconName } from '../core/icons';
import { PERMISSION_CODES, type PermissionCode } from '../core/utils/permissions';
import type { DeviceRecord } from '../core/records/device';
import type { TemplateRecord } from '../core/records/template';
import type { SupportedDevice } from '../core/remoteScreen/tunnel';

/** What every tab of the detail screen is given, fixed once the tab bar is built. */
export type DetailContext = {
  currDevInfo: DeviceRecord;
  /**
   * Null means there is no template, which isStandardTemplate answers with false.
   */
  currTemplateInfo: TemplateRecord | null;
  isNewDev: boolean;
  enableVNC: boolean;
  supportVNCDevList: SupportedDevice[];
  autoCloseTunnel: (snCode: string) => void;
};

export const NON_STANDARD_TEMPLATE = 2;

export function isStandardTemplate(template: Pick<TemplateRecord, 'module_type'> | null): boolean {
  // Number makes '2' and 2 equal. A template without module_type gives NaN, which differs from 2,
  // so it counts as standard.
  return template !== null && Number(template.module_type) !== NON_STANDARD_TEMPLATE;
}

export type DetailTabRoute =
  | 'DeviceBasicInfo'
  | 'ConnectDetail'
  | 'RealData'
  | 'RealCurve'
  | 'HistoryData'
  | 'HistoryCurve'
  | 'SingleRealAlarm'
  | 'SingleHistoryAlarm';

export type DetailTab = {
  /** The label is "deviceInfoDetail." + key. */
  key: string;
  route: DetailTabRoute;
  permission?: PermissionCode;
  icon: IconName;
};

/**
 * Array order is tab order. Real data and its curve share one permission code, as do history data
 * and its curve.
 */
export const operatorConfig: readonly DetailTab[] = [
  { key: 'devBasicInfo', route: 'DeviceBasicInfo', icon: 'device' },
  { key: 'connectDetail', route: 'ConnectDetail', icon: 'n-detail' },
  {
    key: 'realData',
    route: 'RealData',
    permission: PERMISSION_CODES.REAL_DATA,
    icon: 'n-data-real',
  },
  {
    key: 'realCurve',
    route: 'RealCurve',
    permission: PERMISSION_CODES.REAL_DATA,
    icon: 'n-curve',
  },
  {
    key: 'historyData',
    route: 'HistoryData',
    permission: PERMISSION_CODES.HISTORY_DATA,
    icon: 'n-data-history',
  },
  {
    key: 'historyCurve',
    route: 'HistoryCurve',
    permission: PERMISSION_CODES.HISTORY_DATA,
    icon: 'n-history-curve',
  },
  {
    key: 'singleRealAlarm',
    route: 'SingleRealAlarm',
    permission: PERMISSION_CODES.REAL_ALARM,
    icon: 'n-alarm-real',
  },
  {
    key: 'singleHistoryAlarm',
    route: 'SingleHistoryAlarm',
    permission: PERMISSION_CODES.HISTORY_ALARM,
    icon: 'n-alarm-history',
  },
];

/** The tabs a device gets: a 2.0 device has no connection tab. */
export function detailTabsOf(isNewDev: boolean): readonly DetailTab[] {
  // A 1.0 device gets the shared array itself, while a 2.0 device gets a new array on each call,
  // so don't rely on its identity between renders.
  return isNewDev ? operatorConfig.filter((tab) => tab.route !== 'ConnectDetail') : operatorConfig;
}

/**
 * The null default is what lets useDetailContext tell a missing provider from a real value.
 */
const DetailContextValue = createContext<DetailContext | null>(null);

export const DetailContextProvider = DetailContextValue.Provider;

export function useDetailContext(): DetailContext {
  const context = useContext(DetailContextValue);
  if (!context) throw new Error('a detail tab was shown outside the detail screen');
  return context;
}
