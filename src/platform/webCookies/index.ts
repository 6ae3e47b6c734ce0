import type { WebCookies } from './types';

export type { WebCookies } from './types';

/**
 * The browser's cookies. A page can set cookies only for its own origin, so the server's web
 * application is reached under the app's origin (the web server forwards `WEB_APP_PATH` to it)
 * and its cookies are set there, for that path only: the app's own requests never carry them.
 */
export const WEB_APP_PATH = '/iotyun';

const PATHS = [WEB_APP_PATH, '/'];

function cookieNames(): string[] {
  if (typeof document === 'undefined' || !document.cookie) return [];
  return document.cookie.split(';').map((pair) => pair.split('=')[0].trim());
}

export const clearAll: WebCookies['clearAll'] = async () => {
  for (const name of cookieNames()) {
    for (const path of PATHS) {
      document.cookie = `${name}=; path=${path}; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
  }
};

// A cookie value may not hold ";", "," or white space: those are escaped, as pages read them.
const COOKIE_TEXT = /^[^;,\s]*$/;

export const set: WebCookies['set'] = async (_address, name, value) => {
  if (typeof document === 'undefined') throw new Error('no document to set cookies in');
  if (!COOKIE_TEXT.test(value) || !/^[\w-]+$/.test(name)) {
    throw new Error(`the cookie ${name} cannot hold its value as given`);
  }
  const secure = window.location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = `${name}=${value}; path=${WEB_APP_PATH}; SameSite=Strict${secure}`;
};

export const pageBaseOf: WebCookies['pageBaseOf'] = () => window.location.origin;
