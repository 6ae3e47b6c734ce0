import {
  cacheDirectory,
  createDownloadResumable,
  getContentUriAsync,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { $t } from '../../core/i18n';
import type { Release } from './facility';
import type { DownloadEvent, UpdateSettings } from './types';
import { newerRelease, readVersionService, type FetchText } from './versionService';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Downloads the package into the cache, reporting whole percentages, then opens the installer. */
export async function downloadAndInstall(
  url: string,
  report: (event: DownloadEvent) => void,
): Promise<void> {
  if (!cacheDirectory) throw new Error($t('update.noCacheDirectory'));
  let shown = -1;
  report({ type: 'downloadStart' });
  const task = createDownloadResumable(
    url,
    `${cacheDirectory}korvanta-update.apk`,
    {},
    ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
      // Without a length the server gives no way to tell how far the download is.
      if (totalBytesExpectedToWrite <= 0) return;
      const progress = Math.min(
        100,
        Math.floor((totalBytesWritten * 100) / totalBytesExpectedToWrite),
      );
      if (progress === shown) return;
      shown = progress;
      report({ type: 'downloadProgress', progress });
    },
  );
  const result = await task.downloadAsync();
  if (!result) throw new Error($t('update.downloadCancelled'));
  if (result.status < 200 || result.status >= 300) {
    throw new Error($t('update.downloadHttpError', { status: result.status }));
  }
  report({ type: 'downloadEnd' });
  const data = await getContentUriAsync(result.uri);
  await startActivityAsync('android.intent.action.VIEW', {
    data,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    type: PACKAGE_TYPE,
  });
}

export async function lookUpAndroid(
  settings: UpdateSettings,
  fetchText: FetchText,
  installedVersion: string,
  timeoutMs: number,
): Promise<Release | null> {
  const reply = await readVersionService(settings.versionServiceUrl, fetchText, timeoutMs);
  const release = newerRelease(reply, installedVersion);
  if (!release) return null;
  const { downloadUrl } = release;
  if (!downloadUrl) {
    throw new Error($t('update.noDownloadUrl', { version: release.versionName }));
  }
  return {
    forced: release.forceUpdate,
    install: (report) => downloadAndInstall(downloadUrl, report),
  };
}
