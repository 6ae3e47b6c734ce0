import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { Platform, type ViewStyle } from 'react-native';

import type { IconName } from '../icons';
import type { TabName } from './routes';

export const TAB_ENTRIES: Record<
  TabName,
  { labelKey: string; icon: IconName; size: number; offsetTop: number }
> = {
  Device: { labelKey: 'common.devInfo', icon: 'n-deviceinfo', size: 13, offsetTop: 4 },
  Dashboard: { labelKey: 'common.dashboard', icon: 'n-dashboard', size: 15, offsetTop: 0 },
  Message: { labelKey: 'common.msgCenter', icon: 'n-message', size: 13, offsetTop: 3 },
  Mine: { labelKey: 'common.mine', icon: 'people-o', size: 15, offsetTop: 0 },
};

type TabRoute = Parameters<typeof getFocusedRouteNameFromRoute>[0];

/** The tab bar shows only over a stack's first screen, unless the stack asks to hide it. */
export function isTabBarVisible(route: TabRoute, initialScreen: string): boolean {
  const focused = getFocusedRouteNameFromRoute(route) ?? initialScreen;
  const hidden = (route.params as { hideBottomTab?: boolean } | undefined)?.hideBottomTab === true;
  return focused === initialScreen && !hidden;
}

const HIDDEN_PAGE: ViewStyle = { display: 'none' };

/**
 * A top tab's page style: in a browser the pages not shown stay in the document beside the one
 * shown, where the keyboard still reaches them; they are taken out (and stay mounted). Phones keep
 * them, for the swipe between pages.
 */
export function topTabPageStyle(
  tabs: { getState(): { index: number; routes: readonly { key: string }[] } },
  routeKey: string,
): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  // The tab navigator's own choice: a screen over the whole navigator leaves its shown page.
  const { index, routes } = tabs.getState();
  return routes[index]?.key === routeKey ? undefined : HIDDEN_PAGE;
}
