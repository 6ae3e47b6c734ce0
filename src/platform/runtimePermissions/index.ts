import type { RuntimePermissions } from './types';

export * from './types';

// Browsers ask for a permission when a facility is first used; there is nothing to ask ahead.
export const notGranted: RuntimePermissions['notGranted'] = async () => [];

export const request: RuntimePermissions['request'] = async (permissions) =>
  Object.fromEntries(permissions.map((permission) => [permission, 'granted' as const]));
