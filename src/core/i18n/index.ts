import { I18n } from 'i18n-js';

import en from './en';
import zh from './zh';

export type Locale = 'zh' | 'en';
export type TranslateValues = Record<string, string | number>;

const i18n = new I18n({ zh, en });
i18n.enableFallback = true;
i18n.defaultLocale = 'zh';
i18n.locale = 'zh';
i18n.missingBehavior = 'message';

export function setLocale(locale: Locale): void {
  i18n.locale = locale;
}

export function getLocale(): Locale {
  return i18n.locale === 'en' ? 'en' : 'zh';
}

/** The text of a dotted key in the current locale, with %{name} placeholders filled in. */
export function $t(key: string, values?: TranslateValues): string {
  return values ? i18n.t(key, values) : i18n.t(key);
}

/** The text of a key in a given locale (tab labels of a navigator built for that locale). */
export function translateIn(locale: Locale, key: string, values?: TranslateValues): string {
  return i18n.t(key, { ...values, locale });
}
