import CookieManager from '@react-native-cookies/cookies';

import type { WebCookies } from './types';

export type { WebCookies } from './types';

// iOS web views keep their own cookie store (WebKit's); Android's is shared already.
const WEBKIT = true;

export const clearAll: WebCookies['clearAll'] = async () => {
  await CookieManager.clearAll(WEBKIT);
};

export const set: WebCookies['set'] = async (address, name, value) => {
  const done = await CookieManager.set(address, { name, value, path: '/' }, WEBKIT);
  if (!done) throw new Error(`the cookie ${name} was not set`);
};

export const pageBaseOf: WebCookies['pageBaseOf'] = (address) => address;
