import { config } from '../core/config';
import { $t, type Locale } from '../core/i18n';
import { logFailure } from '../core/log';
import { setLocale } from '../core/storage';

export const VERSION_NUM = `V${config.APP_VERSION_NAME}`;

/** The languages offered, each named in itself. */
export const LANGUAGES: readonly { name: string; locale: Locale }[] = [
  { name: '简体中文', locale: 'zh' },
  { name: 'English', locale: 'en' },
];

export const NO_TITLE = 'no-title';

// The ICP filing texts are the authority's own names, in Chinese in every language.
export const ICP_LOOKUP_TITLE = 'ICP/IP地址/域名信息备案管理系统';
const ICP_LABEL = 'ICP备案号: ';

/** The edition's display name, from the dictionary key the build names. */
export function editionName(nameKey: string = config.APP_NAME_KEY): string {
  return $t(`domain.${nameKey}`);
}

/** The version line under the logo: edition name and version. */
export function versionLine(edition: string = editionName()): string {
  return `${edition} ${VERSION_NUM}`;
}

/** Editions with the logo key "0" or "1" are the cloud configuration platform. */
export function platformName(
  logoKey: string = config.LOGIN_LOGO_KEY,
  edition: string = editionName(),
): string {
  return logoKey === '0' || logoKey === '1' ? $t('about.cloudConfigurationPlatform') : edition;
}

export function ownershipNotice(now: Date = new Date(), platform: string = platformName()): string {
  return `©${now.getFullYear()} ${platform}`;
}

/** The ICP filing line, or null when the build has no filing number. */
export function icpLine(code: string = config.APP_BEIAN_CODE): string | null {
  return code ? ICP_LABEL + code : null;
}

export function webPageTitle(headTitle: string | undefined): string {
  return headTitle ?? NO_TITLE;
}

/** Stores the language, then shows the app anew in it. */
export async function switchLanguage(locale: Locale): Promise<void> {
  // A language that could not be stored still applies until the next start.
  await setLocale(locale).catch(logFailure('storing the locale failed'));
  globalThis.refreshApp?.(locale);
}
