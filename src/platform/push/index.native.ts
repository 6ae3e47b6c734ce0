import JPush from 'jpush-react-native';

import { createListeners } from './listeners';
import {
  PushAliasError,
  type OpenedNotification,
  type PushService,
  type ReceivedNotification,
} from './types';

export * from './types';

type NotificationEvent = Parameters<Parameters<typeof JPush.addNotificationListener>[0]>[0];

const received = createListeners<ReceivedNotification>();
const opened = createListeners<OpenedNotification>();
let attached = false;
// The notification that started the app may be opened before the app listens for it.
let unclaimedOpen: OpenedNotification | undefined;
let sequence = 0;
let badge = 0;

/** iOS gives the badge as text ("" when absent). */
function toBadge(value: unknown): number | undefined {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

function onNotification(event: NotificationEvent) {
  const extras: unknown = event.extras;
  if (event.notificationEventType === 'notificationOpened') {
    if (opened.size > 0) opened.emit({ extras });
    else unclaimedOpen = { extras };
  } else if (event.notificationEventType === 'notificationArrived') {
    const count = toBadge(event.badge);
    received.emit(count === undefined ? { extras } : { badge: count, extras });
  }
}

// One library listener for all of ours: the library keys its listeners by the callback's
// source text, so two callbacks of the same source would replace each other.
function attach() {
  if (attached) return;
  attached = true;
  JPush.addNotificationListener(onNotification);
}

/** Also the platform set-up: on Android it tells the service the app is ready to receive, on iOS it registers with APNs. */
export const init: PushService['init'] = ({ appKey = '', channel = '', production = false }) => {
  attach();
  JPush.init({ appKey, channel, production });
};

export const addReceiveListener: PushService['addReceiveListener'] = (listener) => {
  attach();
  return received.add(listener);
};

export const addOpenListener: PushService['addOpenListener'] = (listener) => {
  attach();
  const remove = opened.add(listener);
  if (unclaimedOpen) {
    const notification = unclaimedOpen;
    unclaimedOpen = undefined;
    setTimeout(() => opened.emit(notification), 0);
  }
  return remove;
};

export const setBadge: PushService['setBadge'] = (count) => {
  badge = count;
  JPush.setBadge({ badge: count, appBadge: count });
};

export const getBadge: PushService['getBadge'] = () => badge;

type AliasResult = { code: number; sequence: number; alias?: string };
const pendingAlias = new Map<number, (result: AliasResult) => void>();
let aliasListening = false;

// The service answers alias operations through one event, matched to the request by sequence.
function aliasRequest(send: (sequence: number) => void): Promise<AliasResult> {
  if (!aliasListening) {
    aliasListening = true;
    JPush.addTagAliasListener((result) => {
      const { code, sequence: answered } = result as { code: number; sequence: number };
      const alias = (result as { alias?: unknown }).alias;
      const resolve = pendingAlias.get(answered);
      pendingAlias.delete(answered);
      resolve?.({ code, sequence: answered, alias: typeof alias === 'string' ? alias : undefined });
    });
  }
  const id = ++sequence;
  return new Promise((resolve, reject) => {
    pendingAlias.set(id, (result) =>
      result.code === 0 ? resolve(result) : reject(new PushAliasError(result.code)),
    );
    send(id);
  });
}

export const getAlias: PushService['getAlias'] = async () => {
  const { alias } = await aliasRequest((id) => JPush.queryAlias({ sequence: id }));
  return alias ? alias : null;
};

export const setAlias: PushService['setAlias'] = async (alias) => {
  await aliasRequest((id) => JPush.setAlias({ alias, sequence: id }));
};

export const deleteAlias: PushService['deleteAlias'] = async () => {
  JPush.deleteAlias({ sequence: ++sequence });
};

export const clearAllNotifications: PushService['clearAllNotifications'] = () => {
  JPush.clearAllNotifications();
};
