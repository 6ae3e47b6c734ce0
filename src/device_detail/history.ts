import {
  CURVE_GRID,
  CURVE_TOOLTIP,
  CURVE_Y_AXIS,
  TIME_DIMENSION,
  type ChartOption,
} from '../components/WebChart/curveOption';
import type { DateRange } from '../components/FilterMenuBar/types';
import { $t } from '../core/i18n';
import { ONE_TO_ONE_DEV } from '../core/utils/device';
import { isRecord } from '../core/utils/isRecord';
import type { DeviceRecord } from '../core/records/device';
import { piecesOf } from '../core/records/fields';
import type { HistoryCategory, HistoryRow } from './schemas';

export type { HistoryCategory, HistoryRow, NewHistoryPage, OldHistoryPage } from './schemas';

/** Where a device's history categories and values come from. */
export const HISTORY_SOURCE = {
  /** 1.0 device: history tables. */
  TABLES: 'tables',
  /** 2.0 device bound one-to-one: data groups. */
  GROUPS: 'groups',
  /** Any other 2.0 device: middleware relevances. */
  MIDDLEWARES: 'middlewares',
} as const;

export type HistorySource = (typeof HISTORY_SOURCE)[keyof typeof HISTORY_SOURCE];

export function historySourceOf(device: DeviceRecord, isNewDev: boolean): HistorySource {
  if (!isNewDev) return HISTORY_SOURCE.TABLES;
  return Number(device.bind_type) === ONE_TO_ONE_DEV
    ? HISTORY_SOURCE.GROUPS
    : HISTORY_SOURCE.MIDDLEWARES;
}

const TITLE_FIELD = {
  tables: 'table_name',
  groups: 'group_name',
  middlewares: 'middleware_name',
} as const satisfies Record<HistorySource, keyof HistoryCategory>;

export function categoryTitles(
  source: HistorySource,
  categories: readonly HistoryCategory[],
): string[] {
  return categories.map((category) => category[TITLE_FIELD[source]] ?? '');
}

/** A 1.0 history table's data codes, in order. */
export function dataIdsOf(category: HistoryCategory | undefined): string[] {
  return piecesOf(category?.data_id);
}

export type HistoryTab = 'data' | 'curve';

export const PAGE_SIZE: Record<HistoryTab, number> = { data: 5, curve: 500 };

/** The curve tab's page-size choices, in menu order. */
export const CURVE_PAGE_SIZES = [500, 1000] as const;

export type HistoryQuery = {
  table_name: string;
  start_time: string;
  end_time: string;
  currPage: number;
  perPage: number;
  /** false: newest first. */
  sort_rule: boolean;
  flag: string;
  column_num: number | '';
};

export function initialQuery(tab: HistoryTab, range: DateRange): HistoryQuery {
  return {
    table_name: '',
    start_time: range.startDateTIme,
    end_time: range.endDateTime,
    currPage: 1,
    perPage: PAGE_SIZE[tab],
    sort_rule: false,
    flag: '',
    column_num: '',
  };
}

/** What a tab shows and asks with. `columns` null: no head yet. */
export type HistoryState = {
  query: HistoryQuery;
  selected: number;
  columns: string[] | null;
};

export type FilterChange =
  | { kind: 'category'; position: number }
  | { kind: 'range'; range: DateRange }
  | { kind: 'sort'; ascending: boolean }
  | { kind: 'pageSize'; perPage: number };

export type FilterMenuKind = FilterChange['kind'];

export const FILTER_MENUS: Record<HistoryTab, readonly FilterMenuKind[]> = {
  data: ['category', 'range', 'sort'],
  curve: ['category', 'range', 'pageSize', 'sort'],
};

/** The sort menu in order: descending (false), ascending (true). */
export const SORT_CHOICES = [false, true] as const;

/** What a choice in the bar means; null for a choice that does not fit its menu. */
export function filterChangeOf(
  tab: HistoryTab,
  index: number,
  value: unknown,
): FilterChange | null {
  const kind = FILTER_MENUS[tab][index];
  if (kind === 'range') {
    if (!isRecord(value)) return null;
    const { startDateTIme, endDateTime } = value;
    if (typeof startDateTIme !== 'string' || typeof endDateTime !== 'string') return null;
    return { kind, range: { startDateTIme, endDateTime } };
  }
  if (typeof value !== 'number') return null;
  if (kind === 'category') return { kind, position: value };
  if (kind === 'sort') {
    const ascending = SORT_CHOICES[value];
    return ascending === undefined ? null : { kind, ascending };
  }
  if (kind === 'pageSize') {
    const perPage = CURVE_PAGE_SIZES[value];
    return perPage === undefined ? null : { kind, perPage };
  }
  return null;
}

/**
 * Makes a category the selected one; a 1.0 table also sets what the value request names and the
 * head. A 2.0 device's head comes with its answers.
 */
export function selectCategory(
  state: HistoryState,
  source: HistorySource,
  categories: readonly HistoryCategory[],
  position: number,
): HistoryState {
  const query = { ...state.query, currPage: 1 };
  if (source !== HISTORY_SOURCE.TABLES) return { ...state, query, selected: position };
  const category = categories[position];
  const ids = dataIdsOf(category);
  return {
    selected: position,
    query: {
      ...query,
      table_name: category?.table_name ?? '',
      flag: category?.flag ?? '',
      column_num: ids.length,
    },
    columns: ids,
  };
}

/** Every change starts again at page 1. */
export function applyFilter(
  state: HistoryState,
  change: FilterChange,
  source: HistorySource,
  categories: readonly HistoryCategory[],
): HistoryState {
  const query = { ...state.query, currPage: 1 };
  switch (change.kind) {
    case 'category':
      return selectCategory(state, source, categories, change.position);
    case 'range':
      return {
        ...state,
        query: {
          ...query,
          start_time: change.range.startDateTIme,
          end_time: change.range.endDateTime,
        },
      };
    case 'sort':
      return { ...state, query: { ...query, sort_rule: change.ascending } };
    case 'pageSize':
      return { ...state, query: { ...query, perPage: change.perPage } };
  }
}

/** The 1.0 value request's query: the sort rule travels as the word true or false. */
export function oldHistoryParams(query: HistoryQuery): Record<string, string | number> {
  return { ...query, sort_rule: String(query.sort_rule) };
}

export type NewHistoryParams = {
  start_time: string;
  end_time: string;
  /** 1 ascending, 2 descending. */
  sort_rule: 1 | 2;
  currPage: number;
  perPage: number;
  time_zone: string;
  group_name?: string;
};

export const HISTORY_TIME_ZONE = 'Asia/Shanghai';

export type NewHistoryRequest =
  | { by: 'group'; devId: DeviceRecord['dev_id']; params: NewHistoryParams }
  | { by: 'relevance'; relevanceId: string; params: NewHistoryParams };

const hasId = (value: string | number | null | undefined) =>
  value !== null && value !== undefined && value !== '';

/** The 2.0 value request for the selected category; null when the category has no id. */
export function newHistoryRequest(
  source: HistorySource,
  devId: DeviceRecord['dev_id'],
  category: HistoryCategory | undefined,
  query: HistoryQuery,
): NewHistoryRequest | null {
  if (!category) return null;
  const params: NewHistoryParams = {
    start_time: query.start_time,
    end_time: query.end_time,
    sort_rule: query.sort_rule ? 1 : 2,
    currPage: query.currPage,
    perPage: query.perPage,
    time_zone: HISTORY_TIME_ZONE,
  };
  if (source === HISTORY_SOURCE.GROUPS) {
    if (!hasId(category.source_id)) return null;
    return { by: 'group', devId, params: { ...params, group_name: category.group_name ?? '' } };
  }
  if (!category.relevance_id) return null;
  return { by: 'relevance', relevanceId: category.relevance_id, params };
}

export function tableHead(columns: readonly string[]): string[] {
  return [$t('common.time'), ...columns];
}

export const TIME_COLUMN_WIDTH = 200;

/** Design points of the time column and of each value column (also a value cell past the head). */
export function columnWidths(columns: readonly string[]): { time: number; data: number } {
  return { time: TIME_COLUMN_WIDTH, data: columns.length > 1 ? 80 : 160 };
}

export type CurveRow = [string, ...(number | null)[]];

function pointOf(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Rows as chart points: one point per time (the first row stays); a non-number is a gap. */
export function curveRows(rows: readonly HistoryRow[]): CurveRow[] {
  const seen = new Set<string>();
  const points: CurveRow[] = [];
  for (const [time = '', ...values] of rows) {
    if (seen.has(time)) continue;
    seen.add(time);
    points.push([time, ...values.map(pointOf)]);
  }
  return points;
}

export function historyCurveOption(
  rows: readonly HistoryRow[],
  seriesNames: readonly string[],
): ChartOption {
  const points = curveRows(rows);
  return {
    dataset: {
      sourceHeader: false,
      source: points.length > 0 ? points : [[]],
      dimensions: [TIME_DIMENSION, ...seriesNames],
    },
    ...(points.length > 0 ? {} : { title: noDataTitle() }),
    tooltip: CURVE_TOOLTIP,
    legend: { data: [...seriesNames], type: 'scroll', ...LEGEND_ON_TOP },
    grid: CURVE_GRID,
    xAxis: [{ type: 'category', axisLabel: { show: false }, axisTick: { show: false } }],
    yAxis: CURVE_Y_AXIS,
    series: seriesNames.map(() => ({ type: 'line', showSymbol: false })),
  };
}

// ECharts 6 puts the legend at the bottom, over the x axis; the grid keeps its top for it.
const LEGEND_ON_TOP = { top: 0, bottom: null } as const;

function noDataTitle() {
  return {
    text: $t('common.noData'),
    left: 'center',
    top: 'middle',
    textStyle: { color: '#999999', fontSize: 14, fontWeight: 'normal' },
  };
}

export type PagerInput = {
  /** Only a 1.0 device's answers carry a total. */
  hasTotal: boolean;
  total: number;
  perPage: number;
  currPage: number;
};

export type PagerControl = 'first' | 'prev' | 'next' | 'last';

export function lastPageOf(total: number, perPage: number): number {
  return perPage > 0 ? Math.ceil(total / perPage) : 0;
}

export function pagerDisabled(input: PagerInput): Record<PagerControl, boolean> {
  const { hasTotal, total, perPage, currPage } = input;
  const back = (hasTotal && total === 0) || currPage <= 1;
  const forward = hasTotal && (total === 0 || currPage >= lastPageOf(total, perPage));
  return { first: back, prev: back, next: forward, last: forward };
}

export function pageAskedFor(control: PagerControl, input: PagerInput): number {
  switch (control) {
    case 'first':
      return 1;
    case 'prev':
      return input.currPage - 1;
    case 'next':
      return input.currPage + 1;
    case 'last':
      return lastPageOf(input.total, input.perPage);
  }
}

/** Without a total, an empty page is taken for the end: a later page is refused. */
export function refusesPage(
  hasTotal: boolean,
  page: number,
  currPage: number,
  rowCount: number,
): boolean {
  return !hasTotal && page > currPage && rowCount === 0;
}
