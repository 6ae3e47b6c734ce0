/*
 * Supplies the Chinese and English texts of the calendar library and switches between them.
 * Loading the module registers both tables in the library's shared LocaleConfig;
 * applyCalendarLocale then picks one by the app's current language. Since the choice is global to
 * the library, it has to be made again before a calendar renders after a language change.
 */
import { LocaleConfig } from 'react-native-calendars';

import { getLocale, type Locale } from '../../core/i18n';

type CalendarLocale = {
  monthNames: string[];
  monthNamesShort: string[];
  /**
   * Starts with Sunday, the order the library expects; another order would put wrong names over
   * the columns.
   */
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
};

/**
 * The library's table has no entry for the button labels, so they are kept beside it and handed to
 * the caller to draw.
 */
type CalendarTexts = { locale: CalendarLocale; previous: string; next: string };

const zhMonths = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

// The calendar's own locale table, with the labels of its month buttons.
const calendarTexts: Record<Locale, CalendarTexts> = {
  zh: {
    locale: {
      monthNames: zhMonths,
      monthNamesShort: zhMonths,
      dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
      dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
      today: '今天',
    },
    previous: '< 上一月',
    next: '下一月 >',
  },
  en: {
    locale: {
      monthNames: [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ],
      monthNamesShort: [
        'Jan',
        'Feb',
        'Mar',
        'Apr',
        'May',
        'Jun',
        'Jul',
        'Aug',
        'Sep',
        'Oct',
        'Nov',
        'Dec',
      ],
      dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
      today: 'Today',
    },
    previous: 'Previous',
    next: 'Next',
  },
};

/**
 * Narrows the library's object to the two fields used here, so that the tables are checked against
 * CalendarLocale.
 */
const localeConfig = LocaleConfig as {
  locales: Record<string, CalendarLocale>;
  defaultLocale: string;
};
// The keys must equal the values of Locale, because applyCalendarLocale uses the app's locale
// directly as the key.
localeConfig.locales.zh = calendarTexts.zh.locale;
localeConfig.locales.en = calendarTexts.en.locale;

/** Puts the calendar in the app's language; returns the labels of its month buttons. */
export function applyCalendarLocale(): { previous: string; next: string } {
  const locale = getLocale();
  localeConfig.defaultLocale = locale;
  return calendarTexts[locale];
}
