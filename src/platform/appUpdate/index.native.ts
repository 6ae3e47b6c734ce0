import { applicationId, nativeApplicationVersion } from 'expo-application';
import { getFreeDiskStorageAsync } from 'expo-file-system/legacy';
import { Linking, Platform } from 'react-native';

import { config } from '../../core/config';
import { lookUpAndroid } from './android';
import { createAppUpdate } from './facility';
import { lookUpIos } from './ios';
import type { AppUpdate } from './types';
import type { FetchText } from './versionService';

export type * from './types';

const installedVersion = nativeApplicationVersion ?? config.APP_VERSION_NAME;
const fetchText: FetchText = (url, init) => fetch(url, init);

const facility = createAppUpdate({
  lookUp: (settings) =>
    Platform.OS === 'ios'
      ? lookUpIos(settings, fetchText, installedVersion, config.HTTP_TIMEOUT, (url) =>
          Linking.openURL(url),
        )
      : lookUpAndroid(settings, fetchText, installedVersion, config.HTTP_TIMEOUT),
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
