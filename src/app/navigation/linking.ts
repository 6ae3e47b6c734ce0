// The browser's address follows the screen, and Back, Forward and a reload move within the app.
// Records never travel in an address, only ids, and only screens that can look their records up
// again open from one; nothing of the main area opens from an address without a signed-in
// session (the start-up signs in first, then opens the screen of the address it was loaded at).
import {
  CommonActions,
  StackActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { DetailTabRoute } from '../../device_detail/detailContext';
import type { RootParamList } from '../../core/navigation/routes';
import {
  isMainOpen,
  navigationRef,
  resetMainOpen,
  switchArea,
} from '../../core/navigation/service';
import { getPermissions, getSession } from '../../core/session';
import { isRecord } from '../../core/utils/isRecord';

type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];
type Params = Record<string, unknown>;
type RestoredRoute = { name: string; params?: Params; state?: PartialState<NavigationState> };
export type RestoredState = PartialState<NavigationState>;

const DETAIL_TAB_PATHS: Record<DetailTabRoute, string> = {
  DeviceBasicInfo: '',
  ConnectDetail: 'connection',
  RealData: 'real-data',
  RealCurve: 'real-curve',
  HistoryData: 'history-data',
  HistoryCurve: 'history-curve',
  SingleRealAlarm: 'real-alarms',
  SingleHistoryAlarm: 'history-alarms',
};

type PathConfig = string | { path?: string; initialRouteName?: string; screens?: PathConfigs };
type PathConfigs = { [screen: string]: PathConfig };

export const LINKING_CONFIG: { screens: PathConfigs } = {
  screens: {
    Home: { screens: { Domain: '', VncOffline: 'offline-vnc', VncViewer: 'offline-vnc/viewer' } },
    Account: {
      screens: {
        Login: 'login',
        VncOffline: 'login/offline-vnc',
        VncViewer: 'login/offline-vnc/viewer',
      },
    },
    Main: {
      screens: {
        Device: {
          initialRouteName: 'DeviceInfo',
          screens: {
            DeviceInfo: 'devices',
            Scan: 'devices/scan',
            RegDevice: 'devices/register',
            SelectAddress: 'devices/register/address',
            DeviceInfoDetail: { path: 'device/:dev_id', screens: DETAIL_TAB_PATHS },
            AlarmDetail: 'device/:dev_id/alarm/:alarm_id',
            VncViewer: 'devices/vnc-viewer',
            FlowCharge: 'devices/flow-charge',
            ConfigureMonitor: 'devices/configure',
            VncMonitor: 'devices/remote-screen',
            FlowMonitor: 'devices/flow',
            DevDashboard: 'devices/dashboard',
          },
        },
        Dashboard: { initialRouteName: 'Dashboard', screens: { Dashboard: 'dashboard' } },
        Message: {
          initialRouteName: 'Msg',
          screens: { Msg: 'messages', AlarmDetail: 'messages/alarm/:alarm_id' },
        },
        Mine: {
          initialRouteName: 'Mine',
          screens: {
            Mine: 'mine',
            UserInfo: 'mine/user',
            Setting: 'mine/settings',
            Language: 'mine/language',
            About: 'mine/about',
            WebPage: 'mine/page',
          },
        },
      },
    },
  },
};

// The library types a configuration by the param lists, which know nothing of the detail
// screen's own navigator of tabs.
const PATH_OPTIONS = LINKING_CONFIG as unknown as Parameters<typeof defaultStateFromPath>[1];

const ID_PATTERN = /^[\w.-]{1,64}$/;

/** A record's id as address text; undefined when it has none fit for an address. */
function idText(value: unknown): string | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return ID_PATTERN.test(text) ? text : undefined;
}

function deviceIdOf(params: unknown): string | undefined {
  if (!isRecord(params)) return undefined;
  return idText(isRecord(params.deviceInfo) ? params.deviceInfo.dev_id : params.dev_id);
}

type AddressRule = {
  /** What of a screen's parameters its address shows; `previous` is the screen below it. */
  toAddress(params: Params, previous: Route | undefined): Params | undefined;
  /** The parameters of a screen opened from its address; null when it cannot be opened. */
  fromAddress(params: Params): Params | undefined | null;
};

const NOTHING: AddressRule = { toAddress: () => undefined, fromAddress: () => undefined };

/**
 * The screens that open from an address. Any other screen shows its path but keeps nothing of
 * its parameters in it, and an address of it opens the screen below it.
 */
const ADDRESS_RULES: Record<string, AddressRule> = {
  DeviceInfo: NOTHING,
  DeviceInfoDetail: {
    toAddress: (params) => ({ dev_id: deviceIdOf(params) }),
    fromAddress: (params) => {
      const id = idText(params.dev_id);
      return id === undefined ? null : { dev_id: id };
    },
  },
  AlarmDetail: {
    toAddress: (params, previous) => {
      const alarm = isRecord(params.alarmDetail) ? params.alarmDetail : params;
      return {
        alarm_id: idText(alarm.alarm_id),
        dev_id: previous?.name === 'DeviceInfoDetail' ? deviceIdOf(previous.params) : undefined,
        real: params.isReal === true ? 'true' : undefined,
      };
    },
    fromAddress: (params) => {
      const alarmId = idText(params.alarm_id);
      if (alarmId === undefined) return null;
      const devId = idText(params.dev_id);
      return {
        alarm_id: alarmId,
        isReal: params.real === 'true',
        ...(devId ? { dev_id: devId } : {}),
      };
    },
  },
  Dashboard: NOTHING,
  Msg: {
    toAddress: (params) => ({
      tabName: typeof params.tabName === 'string' ? params.tabName : undefined,
    }),
    fromAddress: (params) =>
      typeof params.tabName === 'string' ? { tabName: params.tabName } : undefined,
  },
  Mine: NOTHING,
  UserInfo: NOTHING,
  Setting: NOTHING,
  Language: NOTHING,
  About: NOTHING,
};

function addressParams(name: string, params: unknown, previous: Route | undefined): unknown {
  if (!isRecord(params)) return undefined;
  const own = ADDRESS_RULES[name]?.toAddress(params, previous);
  // A navigator's route may still carry the screen it is to show as parameters.
  if (typeof params.screen !== 'string') return own;
  return {
    ...own,
    screen: params.screen,
    params: addressParams(params.screen, params.params, undefined),
  };
}

/** The state as its address tells it: the same screens, their parameters reduced to ids. */
export function addressState(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route, index) => {
      const params = addressParams(route.name, route.params, state.routes[index - 1]);
      const nested = route.state ? { state: addressState(route.state) } : {};
      return { ...route, params, ...nested } as Route;
    }),
  } as State;
}

export function pathOf(state: State): string {
  return defaultPathFromState(addressState(state), PATH_OPTIONS);
}

function restoredStack(routes: readonly Route[]): RestoredRoute[] {
  const kept: RestoredRoute[] = [];
  for (const route of routes) {
    const rule = ADDRESS_RULES[route.name];
    const params = rule?.fromAddress(isRecord(route.params) ? route.params : {});
    if (!rule || params === null) break;
    // An alarm of a device sits on that device's detail screen, where its list is.
    if (route.name === 'AlarmDetail' && params?.dev_id !== undefined) {
      const below = kept.at(-1);
      if (below?.name !== 'DeviceInfoDetail' || below.params?.dev_id !== params.dev_id) {
        const list = params.isReal === true ? 'SingleRealAlarm' : 'SingleHistoryAlarm';
        kept.push({
          name: 'DeviceInfoDetail',
          params: { dev_id: params.dev_id },
          state: { routes: [{ name: list }] } as PartialState<NavigationState>,
        });
      }
    }
    const nested =
      route.name === 'DeviceInfoDetail' && route.state
        ? { state: { routes: route.state.routes.map(({ name }) => ({ name })) } }
        : {};
    kept.push({ name: route.name, ...(params ? { params } : {}), ...nested });
  }
  return kept;
}

/**
 * The state of the main area an address opens, with the screens that can be had from it;
 * undefined for an address of anything else, or of nothing the app has.
 */
export function mainStateOf(path: string): RestoredState | undefined {
  let parsed: State | undefined;
  try {
    parsed = defaultStateFromPath(path, PATH_OPTIONS) as State | undefined;
  } catch {
    return undefined;
  }
  const area = parsed?.routes.length === 1 ? parsed.routes[0] : undefined;
  const tab =
    area?.name === 'Main' && area.state?.routes.length === 1 ? area.state.routes[0] : undefined;
  if (!tab) return undefined;
  const screens = tab.state ? restoredStack(tab.state.routes) : [];
  if (tab.state && screens.length === 0) return undefined;
  const tabState =
    screens.length > 0 ? { state: { routes: screens, index: screens.length - 1 } } : {};
  return {
    routes: [{ name: 'Main', state: { routes: [{ name: tab.name, ...tabState }] } }],
  } as RestoredState;
}

// --- start-up ---

type Startup = { target?: RestoredState };
let startup: Startup | null = null;
let pendingTarget: RestoredState | undefined;

/** Until `endStartup`, the address is kept for after the sign-in rather than opened. */
export function beginStartup(): void {
  resetMainOpen();
  startup = {};
  pendingTarget = undefined;
}

/** The start-up has decided; when it signed in, the screen of the address it began at opens. */
export function endStartup(): void {
  pendingTarget = startup?.target;
  startup = null;
  if (navigationRef.isReady()) openStartupTarget();
}

const SESSION_WAIT_MS = 5000;
const PERMISSIONS_WAIT_MS = 3000;
const POLL_MS = 50;

/** Resolves with whether `check` came true within `ms`. */
function within(ms: number, check: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const poll = () => {
      if (check()) resolve(true);
      else if (Date.now() - started >= ms) resolve(false);
      else setTimeout(poll, POLL_MS);
    };
    poll();
  });
}

function focusedName(state: State | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedName(route.state) : route?.name;
}

/** The key of a tab's stack, once the stack is shown. */
function stackKeyOf(tabName: string): string | undefined {
  const root = navigationRef.getRootState();
  const tabs = root?.routes.find((route) => route.name === 'Main')?.state;
  return tabs?.routes.find((route) => route.name === tabName)?.state?.key;
}

function paramsOf(screen: RestoredRoute): Params | undefined {
  // The detail screen's own tab travels as the screen its navigator is to show.
  const nestedTab = screen.state?.routes[0]?.name;
  return nestedTab ? { ...screen.params, screen: nestedTab } : screen.params;
}

/** Resolves once a change of the navigation state has reached the address bar. */
function stateSettled(): Promise<void> {
  return new Promise((resolve) => {
    const remove = navigationRef.addListener('state', () => {
      remove();
      // The address follows in a task of its own.
      setTimeout(resolve, 0);
    });
  });
}

/** Opens the screens of a restored state in the main area, over the tab's first screen. */
async function openWithinMain(target: RestoredState): Promise<void> {
  const tab = target.routes[0]?.state?.routes[0];
  if (!tab) return;
  const [first, ...rest] = (tab.state?.routes ?? []) as RestoredRoute[];
  const stackKey = stackKeyOf(tab.name);
  if (stackKey && !first?.params) {
    // The tab in view (the device list's): its screens go onto the stack one at a time, each
    // an entry of the browser's history, so that Back walks down them as it did before.
    for (const screen of rest) {
      if (!isMainOpen()) return;
      const settled = stateSettled();
      navigationRef.dispatch({
        ...StackActions.push(screen.name, paramsOf(screen)),
        target: stackKey,
      });
      await settled;
    }
    return;
  }
  // Another tab builds its stack when shown: its first screen, under the last one.
  const last = rest.at(-1) ?? first;
  const params = last
    ? { screen: last.name, params: paramsOf(last), initial: last === first }
    : undefined;
  navigationRef.dispatch(
    CommonActions.navigate({ name: 'Main', params: { screen: tab.name, params } }),
  );
}

/**
 * Opens the start-up's address once the sign-in has opened the main area and its first screen
 * has installed the session and asked for the permission codes (the screens of the address need
 * both); the user having moved on meanwhile drops it.
 */
export function openStartupTarget(): void {
  const target = pendingTarget;
  pendingTarget = undefined;
  if (!target || !isMainOpen()) return;
  void (async () => {
    if (!(await within(SESSION_WAIT_MS, () => getSession() !== null))) return;
    await within(PERMISSIONS_WAIT_MS, () => getPermissions().length > 0);
    if (!isMainOpen() || !navigationRef.isReady()) return;
    if (focusedName(navigationRef.getRootState()) !== 'DeviceInfo') return;
    await openWithinMain(target);
  })();
}

/** The state the app is in now, as a new object, so that "staying" still corrects the address. */
function staying(): State | undefined {
  const current = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return current ? { ...current } : undefined;
}

/**
 * A path to open: at start-up nothing (the start-up's own screen shows) while the address is
 * kept; later, an address of the main area while it is open; anything else keeps the screen.
 */
export function stateForPath(path: string): State | undefined {
  if (startup) {
    startup.target = mainStateOf(path);
    return undefined;
  }
  const state = isMainOpen() ? mainStateOf(path) : undefined;
  return state ?? staying();
}

// --- the main area's gate ---

let lastOutside: State | undefined;

/** Remembers where the app was last outside the main area, to go back there from a refused entry. */
export function rememberState(state: State | undefined): void {
  if (state && state.routes[state.index ?? 0]?.name !== 'Main') lastOutside = state;
}

/** The main area was entered without a session (Back or Forward into it after logging out). */
export function refuseMain(): void {
  if (lastOutside) navigationRef.resetRoot(lastOutside);
  else switchArea('Home');
}

export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: PATH_OPTIONS as LinkingOptions<RootParamList>['config'],
  getStateFromPath: (path) => stateForPath(path) as ReturnType<typeof defaultStateFromPath>,
  getPathFromState: (state) => pathOf(state),
};
