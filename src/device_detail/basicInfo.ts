/*
 * Keeps a fixed table of four shortcuts and builds from it the ordered list for one device. Two
 * entries are in every list; the other two depend on the caller's flags. Permission codes are only
 * carried along as data and are not checked here.
 */
import type { IconName } from '../core/icons';
import { PERMISSION_CODES, type PermissionCode } from '../core/utils/permissions';

export type ShortcutRoute = 'ConfigureMonitor' | 'VncMonitor' | 'DevDashboard' | 'FlowMonitor';

export type Shortcut = {
  /** The title is "deviceInfoDetail." + key. */
  key: string;
  icon: IconName;
  iconSize: number;
  route: ShortcutRoute;
  permission?: PermissionCode;
};

const SHORTCUTS = {
  configure: {
    key: 'configureMonitor',
    icon: 'configure',
    iconSize: 15,
    route: 'ConfigureMonitor',
    permission: PERMISSION_CODES.CONFIGURE_MONITOR,
  },
  vnc: { key: 'vncMonitor', icon: 'vnc', iconSize: 14, route: 'VncMonitor' },
  dashboard: {
    key: 'devDashboard',
    icon: 'n-dashboard',
    iconSize: 14,
    route: 'DevDashboard',
    permission: PERMISSION_CODES.DEV_DASHBOARD,
  },
  flow: {
    key: 'flowMonitor',
    icon: 'flow-monitor',
    iconSize: 14,
    route: 'FlowMonitor',
    permission: PERMISSION_CODES.FLOW_MONITOR,
  },
} as const satisfies Record<string, Shortcut>;

/** The shortcuts offered, in order: the remote screen with `enableVNC`, the flow monitor with cards. */
export function offeredShortcuts(enableVNC: boolean, hasCards: boolean): Shortcut[] {
  // The conditional spreads keep positions stable: with both flags false the list is configure,
  // dashboard; enableVNC alone slips the remote screen in between them.
  return [
    SHORTCUTS.configure,
    ...(enableVNC ? [SHORTCUTS.vnc] : []),
    SHORTCUTS.dashboard,
    ...(hasCards ? [SHORTCUTS.flow] : []),
  ];
}
