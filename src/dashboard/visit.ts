import { Platform } from 'react-native';

import { getBaseAddress } from '../core/http';
import { getLocale } from '../core/i18n';
import { getPermissions } from '../core/session/state';
import { getDomain, getLoginInfo, getUserInfo, getWebCache, setWebCache } from '../core/storage';
import * as webCookies from '../platform/webCookies';
import { dashboardPageUrl, webBaseUrl } from './address';
import { signInForPage, signOutPageSession } from './api';
import { pageCookies } from './cookies';
import { pageSessionSchema, type PageSession } from './schemas';

/** The stored page session, or null when there is none of its shape. */
export async function readPageSession(): Promise<PageSession | null> {
  const stored = await getWebCache();
  if (stored === null) return null;
  const parsed = pageSessionSchema.safeParse(stored);
  return parsed.success ? parsed.data : null;
}

async function setCookies(address: string, session: PageSession): Promise<void> {
  await webCookies.clearAll();
  const cookies = pageCookies(session, getLocale(), getPermissions(), Platform.OS === 'ios');
  try {
    for (const [name, value] of cookies) await webCookies.set(address, name, value);
  } catch (error) {
    // The page gets all of them or none.
    await webCookies.clearAll().catch(() => undefined);
    throw error;
  }
}

/**
 * Signs the user in for the dashboard page, strictly step by step: the earlier page session
 * out, a new one in and stored, the cookies set; resolves with the page address to load.
 */
export async function visitDashboard(devId?: string | number | null): Promise<string> {
  const earlier = await readPageSession();
  if (earlier) await signOutPageSession(earlier);
  const [domain, user, login] = await Promise.all([getDomain(), getUserInfo(), getLoginInfo()]);
  if (!domain || !user || !login) throw new Error('no stored sign-in to sign the page in with');
  const httpBase = getBaseAddress();
  const webBase = webBaseUrl(domain, httpBase);
  const session = await signInForPage(login, user, domain);
  const record: PageSession = {
    ...session,
    lastWebAPI: httpBase,
    ...(earlier?.dbBgHeight !== undefined ? { dbBgHeight: earlier.dbBgHeight } : {}),
  };
  await setWebCache(record);
  const pageBase = webCookies.pageBaseOf(webBase);
  await setCookies(pageBase, record);
  return dashboardPageUrl(pageBase, devId);
}

/** Keeps the height ratio the page asked for with the page session, the rest as it is. */
export async function keepHeightRatio(ratio: number): Promise<void> {
  const session = await readPageSession();
  if (session) await setWebCache({ ...session, dbBgHeight: ratio });
}
