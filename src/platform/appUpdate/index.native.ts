import { applicationId, nativeApplicationVersion } from 'expo-application';
import { getFreeDiskStorageAsync } from 'expo-file-system/legacy';
import { Linking, Platform } from 'react-native';

import { androidInstall } from './android';
import { createAppUpdate } from './facility';
import { iosInstall } from './ios';
import type { AppUpdate } from './types';

export type * from './types';
export { fetchTextWithin } from './timedFetch';

const facility = createAppUpdate({
  installedVersion: (buildVersion) => nativeApplicationVersion ?? buildVersion,
  prepare: async (offer, { texts }) =>
    Platform.OS === 'ios'
      ? iosInstall(offer, (url) => Linking.openURL(url))
      : androidInstall(offer, texts),
  async freeSpace() {
    const bytes = await getFreeDiskStorageAsync();
    return Number.isFinite(bytes) ? bytes : Number.POSITIVE_INFINITY;
  },
  packageName: () => applicationId,
});

export const configure: AppUpdate['configure'] = facility.configure;
export const check: AppUpdate['check'] = facility.check;
export const freeSpace: AppUpdate['freeSpace'] = facility.freeSpace;
export const packageName: AppUpdate['packageName'] = facility.packageName;
