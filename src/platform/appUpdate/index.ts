import { createAppUpdate } from './facility';
import type { AppUpdate } from './types';
import { webBackend } from './web';

export type * from './types';

const facility = createAppUpdate(
  webBackend({
    reload: () => window.location.reload(),
    storage: typeof navigator === 'undefined' ? undefined : navigator.storage,
  }),
);

export const configure: AppUpdate['configure'] = facility.configure;
export const check: AppUpdate['check'] = facility.check;
export const freeSpace: AppUpdate['freeSpace'] = facility.freeSpace;
export const packageName: AppUpdate['packageName'] = facility.packageName;
