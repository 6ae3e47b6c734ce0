import { PERMISSION_CODES, type PermissionCode } from '../core/utils/permissions';

export const MSG_TABS = [
  { route: 'SystemMsg', labelKey: 'message.systemMsg' },
  { route: 'RealAlarm', labelKey: 'message.realAlarm', permission: PERMISSION_CODES.REAL_ALARM },
  { route: 'UserLog', labelKey: 'message.userLog', permission: PERMISSION_CODES.LOG_INFO },
] as const satisfies readonly { route: string; labelKey: string; permission?: PermissionCode }[];

export type MsgTabRoute = (typeof MSG_TABS)[number]['route'];

const ROUTES: readonly string[] = MSG_TABS.map((tab) => tab.route);

/** The tab a `tabName` names; anything else opens the first tab. */
export function tabOf(tabName: unknown): MsgTabRoute {
  return typeof tabName === 'string' && ROUTES.includes(tabName)
    ? (tabName as MsgTabRoute)
    : MSG_TABS[0].route;
}

/** Whether each tab has held a list since start or the last reset; process-wide. */
const loaded: Record<MsgTabRoute, boolean> = { SystemMsg: false, RealAlarm: false, UserLog: false };

export function markLoaded(tab: MsgTabRoute): void {
  loaded[tab] = true;
}

export function isLoaded(tab: MsgTabRoute): boolean {
  return loaded[tab];
}

export function clearLoaded(): void {
  for (const tab of ROUTES as MsgTabRoute[]) loaded[tab] = false;
}

// The names other code knows these flags by.
const GLOBAL_NAMES: Record<MsgTabRoute, string> = {
  SystemMsg: 'gHasSystemMsgLoad',
  RealAlarm: 'gHasRealAlarmLoad',
  UserLog: 'gHasUserLogLoad',
};
for (const [tab, name] of Object.entries(GLOBAL_NAMES) as [MsgTabRoute, string][]) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: () => loaded[tab],
    set: (value: unknown) => {
      loaded[tab] = value === true;
    },
  });
}

declare global {
  var gHasSystemMsgLoad: boolean;
  var gHasRealAlarmLoad: boolean;
  var gHasUserLogLoad: boolean;
}

type Action = { type?: unknown; payload?: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Follows `params.screen` down to the screen a navigation finally shows, with its params. */
function leafOf(name: unknown, params: unknown): { routeName?: string; params?: unknown } {
  let routeName = typeof name === 'string' ? name : undefined;
  let current = params;
  while (isRecord(current) && typeof current.screen === 'string') {
    routeName = current.screen;
    current = current.params;
  }
  return { routeName, params: current };
}

export type FocusCause = {
  /** A composite action (a reset): the loaded flags no longer hold. */
  clearsFlags: boolean;
  routeName?: string;
  params?: unknown;
};

/**
 * What a navigation action asks of the message centre: a reset clears the loaded flags and is
 * read by its first route; otherwise the action's own route. Nested navigations (a tab, then a
 * screen of its stack) are read down to the screen they show.
 */
export function focusCauseOf(action: unknown): FocusCause {
  if (!isRecord(action)) return { clearsFlags: false };
  const { payload } = action as Action;
  if (!isRecord(payload)) return { clearsFlags: false };
  if (Array.isArray(payload.routes)) {
    const first: unknown = payload.routes[0];
    if (!isRecord(first)) return { clearsFlags: true };
    return { clearsFlags: true, ...leafOf(first.name, first.params) };
  }
  return { clearsFlags: false, ...leafOf(payload.name, payload.params) };
}

/** The tab a navigation to the message centre names, or null when it is no such navigation. */
export function requestedTab(cause: FocusCause): MsgTabRoute | null {
  if (cause.routeName !== 'Msg') return null;
  return tabOf(isRecord(cause.params) ? cause.params.tabName : undefined);
}
