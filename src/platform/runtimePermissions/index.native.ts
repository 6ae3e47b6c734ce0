/*
 * Checks and requests Android permissions under the app's own names. The table translates them on
 * the way in, and the answers are keyed by the app's names again on the way out.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { AppPermission, PermissionAnswer, RuntimePermissions } from './types';

export * from './types';

const ANDROID_NAMES: Record<AppPermission, Permission> = {
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export const notGranted: RuntimePermissions['notGranted'] = async (permissions) => {
  // Other systems have nothing to report here, so the list comes back empty.
  if (Platform.OS !== 'android') return [];
  const granted = await Promise.all(
    permissions.map((permission) => PermissionsAndroid.check(ANDROID_NAMES[permission])),
  );
  // Results keep the order of the input: for camera and location with checks true and false, only
  // location remains.
  return permissions.filter((_, index) => !granted[index]);
};

export const request: RuntimePermissions['request'] = async (permissions) => {
  const answers = await PermissionsAndroid.requestMultiple(
    permissions.map((permission) => ANDROID_NAMES[permission]),
  );
  return Object.fromEntries(
    permissions.map((permission) => [
      permission,
      answers[ANDROID_NAMES[permission]] as PermissionAnswer,
    ]),
  );
};
