/*
 * Gives the app's stored values their keys and types on top of the generic `getItem`, `setItem`
 * and `removeItem`. Setters reject an empty value and getters resolve to null for a key that was
 * never set. The user and login records are checked against their schemas when read; the other
 * getters only cast the parsed JSON to the type they name.
 */
import {
  loginRecordSchema,
  userRecordSchema,
  type LoginRecord,
  type UserRecord,
} from '../records/session';
import { getItem, removeItem, setItem } from './storage';

export { EMPTY_VALUE_ERROR, getItem, removeItem, setItem } from './storage';

export type Locale = 'zh' | 'en';

export type WebCache = UserRecord & { lastWebAPI?: string; dbBgHeight?: number };

export type OfflineConnection = { id: string; address: string; name: string };

/**
 * An empty string is rejected by `setItem`, so a domain is cleared with `removeDomain`, not by
 * storing ''.
 */
export const setDomain = (domain: string) => setItem('domain', domain);
export const getDomain = () => getItem<string>('domain');
export const removeDomain = () => removeItem('domain');

export const setUserInfo = (record: UserRecord) => setItem('userInfo', record);
// A stored record that no longer has its shape fails the read, like text that is not JSON.
export const getUserInfo = () =>
  getItem('userInfo').then((value) => (value === null ? null : userRecordSchema.parse(value)));
export const removeUserInfo = () => removeItem('userInfo');

export const setLoginInfo = (record: LoginRecord) => setItem('loginInfo', record);
export const getLoginInfo = () =>
  getItem('loginInfo').then((value) => (value === null ? null : loginRecordSchema.parse(value)));
export const removeLoginInfo = () => removeItem('loginInfo');

export const setCustomIP = (address: string) => setItem('customIP', address);
export const getCustomIP = () => getItem<string>('customIP');
export const removeCustomIP = () => removeItem('customIP');

export const setLocale = (locale: Locale) => setItem('locale', locale);
export const getLocale = () => getItem<Locale>('locale');

/**
 * `webCache` extends the user record and is one of the protected keys.
 */
export const setWebCache = (record: WebCache) => setItem('webCache', record);
export const getWebCache = () => getItem<WebCache>('webCache');
export const removeWebCache = () => removeItem('webCache');

/**
 * An empty list is not an empty value to `setItem`: it is stored as `[]` and reads back as a list,
 * not as null.
 */
export const setConnectionList = (list: OfflineConnection[]) => setItem('connectionList', list);
export const getConnectionList = () => getItem<OfflineConnection[]>('connectionList');
export const removeConnectionList = () => removeItem('connectionList');
