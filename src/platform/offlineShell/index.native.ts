import type { OfflineShell } from './types';

export type * from './types';

// A phone app carries its own files: there is nothing to keep for opening offline.
export const register: OfflineShell['register'] = () => undefined;
export const refresh: OfflineShell['refresh'] = async () => undefined;
