import { $t } from '../../core/i18n';
import type { Release } from './facility';
import type { UpdateSettings } from './types';
import {
  appStoreLookupSchema,
  compareVersions,
  readJsonReply,
  type FetchText,
} from './versionService';

export async function lookUpIos(
  settings: UpdateSettings,
  fetchText: FetchText,
  installedVersion: string,
  timeoutMs: number,
  openUrl: (url: string) => Promise<unknown>,
): Promise<Release | null> {
  if (!settings.iosAppId) throw new Error($t('update.noAppStoreId'));
  const url = `https://itunes.apple.com/lookup?id=${encodeURIComponent(settings.iosAppId)}`;
  const { results } = await readJsonReply(
    $t('update.appStore'),
    url,
    appStoreLookupSchema,
    fetchText,
    timeoutMs,
  );
  // An app the store does not list yet has nothing published.
  const listed = results[0];
  if (!listed || compareVersions(listed.version, installedVersion) <= 0) return null;
  return {
    forced: false,
    install: async () => {
      await openUrl(listed.trackViewUrl);
    },
  };
}
