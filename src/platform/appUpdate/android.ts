/*
 * Turns an update offer into an Android install step: androidInstall checks the offer and binds
 * its address, and the function it returns downloads the package and opens the system installer on
 * it. Failures found on the way are thrown as errors worded by the given texts.
 */
import {
  cacheDirectory,
  createDownloadResumable,
  getContentUriAsync,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { Install } from './facility';
import { percentReporter } from './progress';
import type { DownloadEvent, Offer, UpdateTexts } from './types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/**
 * The installer is another app and can read the content URI only with this grant.
 */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Downloads the package into the cache, reporting whole percentages, then opens the installer. */
export async function downloadAndInstall(
  url: string,
  report: (event: DownloadEvent) => void,
  texts: UpdateTexts,
): Promise<void> {
  if (!cacheDirectory) throw new Error(texts.noCacheDirectory());
  const progress = percentReporter(report);
  report({ type: 'downloadStart' });
  // The file name is the same for every version, so old packages do not pile up in the cache.
  const task = createDownloadResumable(
    url,
    `${cacheDirectory}korvanta-update.apk`,
    {},
    ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
      progress(totalBytesWritten, totalBytesExpectedToWrite),
  );
  const result = await task.downloadAsync();
  if (!result) throw new Error(texts.downloadCancelled());
  // An HTTP error still ends as a finished download, with the error page saved as the file;
  // unchecked, the installer would be given that page.
  if (result.status < 200 || result.status >= 300) {
    throw new Error(texts.downloadHttpError(result.status));
  }
  report({ type: 'downloadEnd' });
  const data = await getContentUriAsync(result.uri);
  await startActivityAsync('android.intent.action.VIEW', {
    data,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    type: PACKAGE_TYPE,
  });
}

/** An offer is taken by downloading its package; one that names none cannot be. */
export function androidInstall(offer: Offer, texts: UpdateTexts): Install {
  // Thrown here and not in the returned function, so a missing address shows before a download can
  // be started.
  const { url } = offer;
  if (!url) throw new Error(texts.noDownloadUrl(offer.version));
  return (report) => downloadAndInstall(url, report, texts);
}
