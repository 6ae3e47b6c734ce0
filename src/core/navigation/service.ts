import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  locateRoute,
  TAB_ORDER,
  type AreaName,
  type RootParamList,
  type RouteLocation,
  type TabName,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

/** The area in view and, in the main area, the selected tab. */
export function currentPlace(): { area?: AreaName; tab?: TabName; tabIndex?: number } {
  if (!navigationRef.isReady()) return {};
  const root = navigationRef.getRootState() as AnyState | undefined;
  const areaRoute = root?.routes[root.index ?? 0];
  if (!areaRoute) return {};
  const area = areaRoute.name as AreaName;
  if (area !== 'Main') return { area };
  const tabs = areaRoute.state as AnyState | undefined;
  const tabIndex = tabs?.index ?? 0;
  return { area, tab: TAB_ORDER[tabIndex], tabIndex };
}

function nestedParams(location: RouteLocation, params?: object): object | undefined {
  if (!location.screen) return params;
  const screenParams = { screen: location.screen, params };
  return location.tab ? { screen: location.tab, params: screenParams } : screenParams;
}

let mainOpen = false;

/**
 * Whether the app itself opened the main area (a sign-in does) and has not switched away since:
 * the browser's Back and Forward may lead into it only then.
 */
export function isMainOpen(): boolean {
  return mainOpen;
}

/** A new start: the main area stays closed until the sign-in opens it. */
export function resetMainOpen(): void {
  mainOpen = false;
}

/** Shows an area as the only thing on the root, discarding the area left. */
export function switchArea(area: AreaName, params?: object): void {
  if (!navigationRef.isReady()) return;
  mainOpen = area === 'Main';
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: area, params }] }));
}

let pending: { name: string; params?: object } | undefined;

/** Runs the navigation asked for before the navigator was shown. */
export function flushPendingNavigation(): void {
  const next = pending;
  pending = undefined;
  if (next) navigate(next.name, next.params);
}

/** Navigates to any route by name, from code that is not a screen. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) {
    pending = { name, params };
    return;
  }
  const place = currentPlace();
  const location = locateRoute(name, place);
  if (!location) {
    console.warn('unknown route', name);
    return;
  }
  if (location.area !== place.area || !location.screen) {
    switchArea(location.area, nestedParams(location, params));
    return;
  }
  navigationRef.dispatch(
    CommonActions.navigate({ name: location.area, params: nestedParams(location, params) }),
  );
}

/** Replaces the whole navigation with a single screen of the main area. */
export function resetTo(name: string, params?: object): void {
  if (!navigationRef.isReady()) {
    pending = { name, params };
    return;
  }
  const location = locateRoute(name, currentPlace());
  if (location) switchArea(location.area, nestedParams(location, params));
}
