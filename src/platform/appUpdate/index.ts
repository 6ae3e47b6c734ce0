import { refresh as refreshShell } from '../offlineShell';
import { createAppUpdate } from './facility';
import type { AppUpdate } from './types';
import { browserFetchBytes, webBackend } from './web';

export type * from './types';
export { fetchTextWithin } from './timedFetch';

// The reload goes on without the new worker after this: pages come from the network first.
const SHELL_REFRESH_MS = 3000;

const facility = createAppUpdate(
  webBackend({
    fetchText: (url, init) => fetch(url, init),
    fetchBytes: browserFetchBytes,
    pageUrl: () => window.location.href.split('#')[0],
    runningScripts: () =>
      Array.from(document.scripts, (script) => script.src).filter((src) => src !== ''),
    reload: () => window.location.reload(),
    refreshShell: () => refreshShell(SHELL_REFRESH_MS),
    storage: typeof navigator === 'undefined' ? undefined : navigator.storage,
  }),
);

export const configure: AppUpdate['configure'] = facility.configure;
export const check: AppUpdate['check'] = facility.check;
export const freeSpace: AppUpdate['freeSpace'] = facility.freeSpace;
export const packageName: AppUpdate['packageName'] = facility.packageName;
