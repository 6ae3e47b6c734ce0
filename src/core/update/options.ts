/*
 * Assembles the configuration of the update facility from the build settings, the package name and
 * the operating system. The settings from `rules` are joined with a version lookup and with texts
 * that are functions, so nothing is translated at load.
 */
import type { BuildSettings } from '../../../app.config';
import type { FetchText, UpdateOptions, UpdateTexts } from '../../platform/appUpdate';
import { $t } from '../i18n';
import { updateSettings } from './rules';
import { lookUpFor } from './versionService';

/** Read when a failure happens, so that they are in the language in use then. */
export const updateTexts: UpdateTexts = {
  noDownloadUrl: (version) => $t('update.noDownloadUrl', { version }),
  noCacheDirectory: () => $t('update.noCacheDirectory'),
  downloadCancelled: () => $t('update.downloadCancelled'),
  downloadHttpError: (status) => $t('update.downloadHttpError', { status }),
  // The service name is translated first and then placed into the translated sentence.
  servedPageTimeout: () => $t('update.serviceTimeout', { service: $t('update.webServer') }),
  servedPageUnreachable: (reason) =>
    $t('update.serviceUnreachable', { service: $t('update.webServer'), reason }),
  servedPageHttpError: (status) =>
    $t('update.serviceHttpError', { service: $t('update.webServer'), status }),
};

/**
 * The arrow function looks up the global `fetch` at each call, so a replacement made after load is
 * used.
 */
const fetchText: FetchText = (url, init) => fetch(url, init);

/** What the update facility is configured with, from the build settings. */
export function updateOptions(
  build: Pick<
    BuildSettings,
    'IOS_APP_ID' | 'ANDROID_APK_URL' | 'APP_VERSION_NAME' | 'HTTP_TIMEOUT'
  >,
  packageName: string | null,
  os: string,
  transport: FetchText = fetchText,
): UpdateOptions {
  // `HTTP_TIMEOUT` goes to both the version lookup and the facility, so the two share one limit.
  return {
    ...updateSettings(build, packageName),
    lookUp: lookUpFor(os, transport, build.HTTP_TIMEOUT),
    buildVersion: build.APP_VERSION_NAME,
    timeoutMs: build.HTTP_TIMEOUT,
    texts: updateTexts,
  };
}
