import { hideLaunchScreen } from '../platform/launchScreen';
import { getPreferredLanguages } from '../platform/locale';
import * as push from '../platform/push';
import { config } from '../core/config';
import { logFailure } from '../core/log';
import { API, autoLogout, BASE_API, setBaseAddress, WS_API } from '../core/http';
import { $t, type Locale } from '../core/i18n';
import { currentPlace, navigate, resetTo } from '../core/navigation/service';
import { fetchLoginConfiguration, UnexpectedReplyError } from '../core/login';
import { clearIOSBadge } from '../core/push/badge';
import { toLoginConfig, type LoginConfiguration } from '../core/records/session';
import { isSessionInstalled, signIn } from '../core/session';
import * as storage from '../core/storage';
import { $toast } from '../core/ui';
import { isRecord } from '../core/utils/isRecord';

/** Picks the server: a stored custom address (always plain http/ws), else the built-in one. */
export async function resolveServerAddress(): Promise<void> {
  const customIP = await storage.getCustomIP();
  if (customIP !== null) {
    globalThis.baseAPI = `http://${customIP}`;
    globalThis.wsAPI = `ws://${customIP}`;
    globalThis.hasCustomIp = true;
    setBaseAddress(globalThis.baseAPI);
  } else {
    globalThis.baseAPI = BASE_API;
    globalThis.wsAPI = WS_API;
    globalThis.hasCustomIp = undefined;
    setBaseAddress(BASE_API);
  }
}

/** "en" when the phone's first preferred language is English, else "zh". */
export function localeFromLanguages(languages: readonly string[]): Locale {
  const first = languages[0];
  return first !== undefined && first.split('-')[0] === 'en' ? 'en' : 'zh';
}

/** The stored locale, or null when none is stored yet. */
export async function readStoredLocale(): Promise<Locale | null> {
  const stored = await storage.getLocale();
  return stored === 'en' || stored === 'zh' ? stored : null;
}

/** First start: the locale follows the phone's language. */
export function detectLocale(): Locale {
  return localeFromLanguages(getPreferredLanguages());
}

function goToLogin(configuration: LoginConfiguration): void {
  navigate('Login', { loginConfig: toLoginConfig(configuration) });
  hideLaunchScreen();
}

/** Signs in again with the stored login record. */
export async function autoSignIn(configuration: LoginConfiguration): Promise<void> {
  const login = await storage.getLoginInfo().catch(() => null);
  if (!login) {
    goToLogin(configuration);
    return;
  }
  try {
    const tenant = { tenantId: configuration.tenant_id, domainName: configuration.host_name };
    const record = await signIn(login, tenant, { typed: false });
    if (!record) {
      goToLogin(configuration);
      return;
    }
    hideLaunchScreen();
  } catch {
    goToLogin(configuration);
  }
}

/** Decides what the user sees first: the domain screen, the login screen or the main tabs. */
export async function signInCheck(): Promise<void> {
  let domain: string | null;
  try {
    domain = await storage.getDomain();
  } catch (error) {
    logFailure('reading the stored domain failed')(error);
    hideLaunchScreen();
    return;
  }
  if (!domain) {
    hideLaunchScreen();
    return;
  }

  let configuration: LoginConfiguration | null;
  try {
    configuration = await fetchLoginConfiguration(domain);
  } catch (error) {
    if (error instanceof UnexpectedReplyError) console.warn(error.message);
    hideLaunchScreen();
    $toast($t('domain.failedGetConfig', { domain }));
    return;
  }
  if (!configuration) {
    await Promise.all([
      storage.removeDomain(),
      storage.removeLoginInfo(),
      storage.removeUserInfo(),
    ]).catch(logFailure('forgetting the refused domain failed'));
    hideLaunchScreen();
    $toast($t('domain.illegalDomain'));
    return;
  }

  let userRecord;
  try {
    userRecord = await storage.getUserInfo();
  } catch (error) {
    logFailure('reading the stored user record failed')(error);
    hideLaunchScreen();
    return;
  }
  if (userRecord) {
    autoLogout(API.LOG_OUT, userRecord)
      .then(() => console.log('the earlier session was ended'))
      .catch(logFailure('ending the earlier session failed'));
    await autoSignIn(configuration);
  } else {
    goToLogin(configuration);
  }
}

/** The extras of an opened notification: a JSON text on Android, an object on iOS. */
export function parseExtras(extras: unknown): Record<string, unknown> {
  let value = extras;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return isRecord(value) ? value : {};
}

/** Leads an opened notification to the message centre, on the tab it names. */
export function messageCentreJump(extras: Record<string, unknown>): void {
  const tabName = typeof extras.tabName === 'string' ? extras.tabName : undefined;
  const { area, tabIndex } = currentPlace();
  const onDashboard = area === 'Main' && tabIndex === 1;
  const delay = isSessionInstalled() ? 0 : 1000;
  setTimeout(() => {
    if (onDashboard) resetTo('Msg', { tabName });
    else navigate('Msg', { tabName });
  }, delay);
}

/** Starts the push service; returns the clean-up that removes its listeners. */
export function setUpPush(isIOS: boolean): () => void {
  const wsBase = globalThis.wsAPI ?? WS_API;
  push.init({ standInUrl: config.PUSH_STANDIN ? `${wsBase}/__standin/push` : undefined });
  const removeReceive = push.addReceiveListener((notification) => {
    if (isIOS && typeof notification.badge === 'number') push.setBadge(notification.badge);
  });
  const removeOpen = push.addOpenListener((notification) => {
    clearIOSBadge();
    messageCentreJump(parseExtras(notification.extras));
  });
  return () => {
    removeReceive();
    removeOpen();
  };
}
