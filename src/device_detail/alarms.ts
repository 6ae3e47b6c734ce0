/*
 * Holds the logic of a device's real and history alarm lists without any drawing or fetching. A
 * choice in the filter bar arrives as a menu index and an item position; the `apply` functions
 * look the position up in the same item arrays the menus were built from and return a new query or
 * filter object. History pages move through a start function, which marks the footer as busy, and
 * then a function that takes the answer, or null for a failure. These functions return new objects
 * and leave their arguments as they were.
 */
import type { FlatChoice, MenuChoice, MenuDescription } from '../components/FilterMenuBar';
import type { FooterState } from '../components/PagedList/footer';
import { $t } from '../core/i18n';
import { iconNames, type IconName } from '../core/icons';
import { theme } from '../core/theme';
import { getWeekTime } from '../core/utils/dates';
import { getIconInfo } from '../core/utils/iconInfo';
import type { AlarmRecord } from '../core/records/alarm';
import type { DeviceRecord } from '../core/records/device';
import type { ListPage } from '../components/PagedList/localPaging';
import type { HistoryAnswer } from './schemas';

/**
 * Passed on so that users of the alarm functions can take the record types from here too.
 */
export type { AlarmRecord, HistoryAnswer };

export const ALARM_TYPE = { PRODUCE: 1, RESTORE: 2, CONFIRM: 3 } as const;
/**
 * The filter value for "no restriction". It is sent as it is, not left out of the query.
 */
export const ALL = -1;
export const ALARM_PER_PAGE = 10;
export const TIME_ZONE = 'Asia/Shanghai';

// --- filter menus ---

type MenuItem = { titleKey: string; iconName: IconName; color: string; value: number };

/**
 * First in each of the item arrays, so position 0 means "all" in every menu with items.
 */
const ALL_ITEM: MenuItem = {
  titleKey: 'common.all',
  iconName: 'n-all',
  color: theme.primaryColor,
  value: ALL,
};

/**
 * The order is part of the behaviour: the bar reports a position and `valueAt` reads the value
 * there. Moving an item moves its title and value together, but code that passes fixed positions
 * would then pick another item.
 */
export const LEVEL_ITEMS: readonly MenuItem[] = [
  ALL_ITEM,
  { titleKey: 'level.lv1', iconName: 'n-level1', color: '#FFB083', value: 1 },
  { titleKey: 'level.lv2', iconName: 'n-level2', color: '#A6BBD5', value: 2 },
  { titleKey: 'level.lv3', iconName: 'n-level3', color: '#F7B96C', value: 3 },
  { titleKey: 'level.lv4', iconName: 'n-level4', color: '#B5D4FD', value: 4 },
  { titleKey: 'level.lv5', iconName: 'n-level5', color: '#5295E7', value: 5 },
];

const PRODUCE_ITEM: MenuItem = {
  titleKey: 'common.produce',
  iconName: 'n-produce',
  color: '#EC1313',
  value: ALARM_TYPE.PRODUCE,
};

/**
 * Position and value differ here: item 2 is "confirm" with value 3, so a position must not be sent
 * as it is.
 */
export const REAL_STATUS_ITEMS: readonly MenuItem[] = [
  ALL_ITEM,
  PRODUCE_ITEM,
  {
    titleKey: 'common.confirm',
    iconName: 'n-confirm',
    color: '#1CBD37',
    value: ALARM_TYPE.CONFIRM,
  },
];

/**
 * Takes "restore" where the real-alarm menu has "confirm", so item 2 means value 2 here and 3
 * there.
 */
export const HISTORY_STATUS_ITEMS: readonly MenuItem[] = [
  ALL_ITEM,
  PRODUCE_ITEM,
  {
    titleKey: 'common.restore',
    iconName: 'n-restore',
    color: '#1CBD37',
    value: ALARM_TYPE.RESTORE,
  },
];

function choicesOf(items: readonly MenuItem[]): FlatChoice[] {
  // Titles are translated at the call, so menus built before a change of language keep the old
  // texts. The value is left out, which is why a choice has to be looked up again by its position.
  return items.map(({ titleKey, iconName, color }) => ({ title: $t(titleKey), iconName, color }));
}

/** Level, then status. */
export function realAlarmMenus(): MenuDescription[] {
  return [
    { menuTitle: $t('common.alarmLevel'), menuData: choicesOf(LEVEL_ITEMS) },
    { menuTitle: $t('common.alarmState'), menuData: choicesOf(REAL_STATUS_ITEMS) },
  ];
}

/** Status, then the time range. */
export function historyAlarmMenus(): MenuDescription[] {
  // The range entry has no `menuData`; its choice comes back as an object with a start and an end,
  // not as a position.
  return [
    { menuTitle: $t('common.alarmState'), menuData: choicesOf(HISTORY_STATUS_ITEMS) },
    { menuTitle: $t('common.timeRange') },
  ];
}

function valueAt(items: readonly MenuItem[], choice: MenuChoice): number | undefined {
  // A position outside the array and a choice that is not a number both give undefined, which the
  // callers turn into null.
  return typeof choice === 'number' ? items[choice]?.value : undefined;
}

// --- queries ---

export type RealAlarmQuery = {
  dev_id: DeviceRecord['dev_id'];
  alarm_level: number;
  alarm_type: number;
  /**
   * The type allows false alone, so a real-alarm query cannot ask for pages.
   */
  usePage: false;
};

export function initialRealQuery(device: DeviceRecord): RealAlarmQuery {
  return { dev_id: device.dev_id, alarm_level: ALL, alarm_type: ALL, usePage: false };
}

/** The query after a choice in the real-alarm bar; null when the choice changes nothing known. */
export function applyRealChoice(
  query: RealAlarmQuery,
  menuIndex: number,
  choice: MenuChoice,
): RealAlarmQuery | null {
  // An unknown menu gets an empty array, so its lookup finds nothing and the function returns null
  // below.
  const items = menuIndex === 0 ? LEVEL_ITEMS : menuIndex === 1 ? REAL_STATUS_ITEMS : [];
  const value = valueAt(items, choice);
  // Compared with undefined and not tested for truth, so that a value of 0 would still count as a
  // choice.
  if (value === undefined) return null;
  return menuIndex === 0 ? { ...query, alarm_level: value } : { ...query, alarm_type: value };
}

/** The history filters the bar sets. */
export type HistoryFilters = { start_time: string; end_time: string; alarm_type_search: number };

export function initialHistoryFilters(): HistoryFilters {
  return { start_time: getWeekTime('start'), end_time: getWeekTime('end'), alarm_type_search: ALL };
}

export function applyHistoryChoice(
  filters: HistoryFilters,
  menuIndex: number,
  choice: MenuChoice,
): HistoryFilters | null {
  if (menuIndex === 0) {
    const value = valueAt(HISTORY_STATUS_ITEMS, choice);
    return value === undefined ? null : { ...filters, alarm_type_search: value };
  }
  // A position sent for the range menu fails this test and ends in null, leaving the filters
  // alone.
  if (menuIndex === 1 && typeof choice === 'object') {
    return { ...filters, start_time: choice.startDateTIme, end_time: choice.endDateTime };
  }
  return null;
}

export type HistoryAlarmQuery = HistoryFilters & {
  currPage: number;
  perPage: number;
  time_zone?: string;
  bind_type?: DeviceRecord['bind_type'];
};

export function historyAlarmQuery(
  device: DeviceRecord,
  isNewDev: boolean,
  filters: HistoryFilters,
  currPage: number,
): HistoryAlarmQuery {
  const query = { ...filters, currPage, perPage: ALARM_PER_PAGE };
  // The time zone is the same constant for each device that gets one, whatever the zone of the
  // phone.
  return isNewDev ? { ...query, time_zone: TIME_ZONE, bind_type: device.bind_type } : query;
}

// --- paging ---

export type AlarmPage = ListPage<AlarmRecord>;

/**
 * Can be shared as a starting point, since the paging functions copy a page and never change it in
 * place.
 */
export const NO_ALARMS: AlarmPage = { currPage: 1, rows: [], footer: 'idle' };

/** While a first page loads, the rows shown stay (a filter change has emptied them already). */
export function startFirstPage(shown: AlarmPage): AlarmPage {
  return { ...shown, currPage: 1, footer: 'refreshing' };
}

/**
 * `shownCount` is the number of rows over all pages so far, not of this answer alone. With a total
 * of 23, counts of 10 and 20 give idle and 23 gives noMore.
 */
function footerAfter(shownCount: number, answer: HistoryAnswer): FooterState {
  if (shownCount === 0) return 'empty';
  // A page that brings nothing also ends the list, whatever the total says.
  return shownCount >= answer.total || answer.rows.length === 0 ? 'noMore' : 'idle';
}

export function historyFirstPage(shown: AlarmPage, answer: HistoryAnswer | null): AlarmPage {
  // The rows shown before stay on screen under the failure footer.
  if (!answer) return { ...shown, currPage: 1, footer: 'failure' };
  return { currPage: 1, rows: answer.rows, footer: footerAfter(answer.rows.length, answer) };
}

/** Page + 1 is being asked for. */
export function startHistoryNextPage(shown: AlarmPage): AlarmPage {
  // The number goes up before the answer is in, so `historyNextPage` must be given this result and
  // not the page from before it.
  return { ...shown, currPage: shown.currPage + 1, footer: 'loadingMore' };
}

/** The answer for the page being asked for; a failure gives the page number back. */
export function historyNextPage(loading: AlarmPage, answer: HistoryAnswer | null): AlarmPage {
  // After page 3 fails the number is 2 again, so the next attempt asks for page 3 and skips
  // nothing.
  if (!answer) return { ...loading, currPage: loading.currPage - 1, footer: 'failure' };
  // New rows are added at the end with no check for repeats: an alarm that comes in two answers is
  // listed twice and counted twice against the total.
  const rows = [...loading.rows, ...answer.rows];
  return { currPage: loading.currPage, rows, footer: footerAfter(rows.length, answer) };
}

// --- rows and detail ---

export type RowIcon = { iconName: IconName; iconColor: string };

function iconOf(keyword: string): RowIcon {
  const { iconName, iconColor } = getIconInfo(keyword);
  // The lookup returns a plain string, so it is checked against the real icon names. An unknown
  // one becomes the error icon but keeps the colour it came with.
  const known = (iconNames as readonly string[]).includes(iconName);
  return { iconName: known ? (iconName as IconName) : 'error', iconColor };
}

/**
 * The conversion accepts "1" as well as 1; null and undefined count as not produced.
 */
const isProduced = (alarm: AlarmRecord) => Number(alarm.alarm_type) === ALARM_TYPE.PRODUCE;

export function realRowIcon(alarm: AlarmRecord): RowIcon {
  // The Chinese words are lookup keys for `getIconInfo`, meaning "produced" and "confirmed"; they
  // are not shown, so they must not be translated.
  return iconOf(isProduced(alarm) ? '产生' : '确认');
}

export function historyRowIcon(alarm: AlarmRecord): RowIcon {
  // Uses the key for "restored" where the real list uses "confirmed", so an alarm of type 3 has a
  // different icon in each list.
  return iconOf(isProduced(alarm) ? '产生' : '恢复');
}

const TYPE_TEXTS: Readonly<Record<number, { key: string; color: string }>> = {
  [ALARM_TYPE.PRODUCE]: { key: 'common.produce', color: '#EC1313' },
  [ALARM_TYPE.RESTORE]: { key: 'common.restore', color: '#1CBD37' },
  [ALARM_TYPE.CONFIRM]: { key: 'common.confirm', color: '#1CBD37' },
};

const UNKNOWN_TYPE = { key: 'common.unknown', color: '#ABABAB' };

/** The dictionary key and colour of an alarm type's text. */
export function alarmTypeText(alarmType: unknown): { key: string; color: string } {
  // Numeric strings find their entry too; null becomes 0 and undefined NaN, and neither has one.
  return TYPE_TEXTS[Number(alarmType)] ?? UNKNOWN_TYPE;
}

/** The device's name, or its alias when the name is empty. */
export function alarmDeviceName(alarm: AlarmRecord): string {
  // `||` rather than `??`, because an empty name must also fall through to the alias.
  return alarm.dev_name || alarm.dev_alias || '';
}
