/** The runtime permissions the app asks for on Android, in the order they are asked. */
export const APP_PERMISSIONS = ['storage', 'location', 'camera', 'microphone'] as const;
export type AppPermission = (typeof APP_PERMISSIONS)[number];

/** `never_ask_again`: the user refused for good; the system will not ask again. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type RuntimePermissions = {
  /** The permissions of the list that are not granted yet. */
  notGranted(permissions: readonly AppPermission[]): Promise<AppPermission[]>;
  /** Asks for all of them in one system request. */
  request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionAnswer>>;
};
