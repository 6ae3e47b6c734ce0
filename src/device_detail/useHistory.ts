import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import {
  defaultDateRange,
  type MenuChoice,
  type MenuDescription,
} from '../components/FilterMenuBar';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { useEachAnswer } from '../core/query';
import { $toast } from '../core/ui';
import { fetchHistoryCategories, fetchNewHistory, fetchOldHistory } from './api';
import { useDetailContext } from './detailContext';
import {
  applyFilter,
  categoryTitles,
  CURVE_PAGE_SIZES,
  filterChangeOf,
  FILTER_MENUS,
  HISTORY_SOURCE,
  historySourceOf,
  initialQuery,
  newHistoryRequest,
  refusesPage,
  selectCategory,
  type FilterMenuKind,
  type HistoryCategory,
  type HistoryRow,
  type HistoryState,
  type HistoryTab,
} from './history';

function menuOf(kind: FilterMenuKind, titles: readonly string[]): MenuDescription {
  switch (kind) {
    case 'category':
      return { menuTitle: $t('common.dataOptions'), menuData: titles.map((title) => ({ title })) };
    case 'range':
      return { menuTitle: $t('common.timeRange') };
    case 'pageSize':
      return {
        menuTitle: $t('historyCurve.pageSize'),
        menuData: CURVE_PAGE_SIZES.map((size) => ({ title: String(size) })),
      };
    case 'sort':
      return {
        menuTitle: $t('common.sort'),
        menuData: [{ title: $t('common.descending') }, { title: $t('common.ascending') }],
      };
  }
}

type ValuesPage = { rows: HistoryRow[]; total: number | null; columns: string[] | null };

/** What the table or chart shows: the last page that came, which a failure leaves in place. */
type ShownPage = { rows: HistoryRow[]; total: number; columns: string[] | null };

const NO_CATEGORIES: HistoryCategory[] = [];
const NO_PAGE: ShownPage = { rows: [], total: 0, columns: null };

/**
 * What both history tabs share: the categories, the query, the last page of values and the
 * filter and page changes. Built afresh each time a tab is shown.
 */
export function useHistory(tab: HistoryTab) {
  const { currDevInfo: device, isNewDev } = useDetailContext();
  const source = historySourceOf(device, isNewDev);
  const hasTotal = source === HISTORY_SOURCE.TABLES;
  const deviceKey = [device.dev_id, device.sn_code, source] as const;

  const categoryList = useQuery({
    queryKey: ['history', tab, 'categories', ...deviceKey],
    queryFn: () => fetchHistoryCategories(device, source),
  });
  const categories = categoryList.data ?? NO_CATEGORIES;

  const [initial] = useState<HistoryState>(() => ({
    query: initialQuery(tab, defaultDateRange),
    selected: 0,
    columns: null,
  }));
  // What the filter and page changes made; until the first, the first category is selected.
  // Each change is a load of its own, asked for even when it changes nothing.
  const [changed, setChanged] = useState<{ state: HistoryState; load: number } | null>(null);
  const state = useMemo(
    () =>
      changed?.state ??
      (categories.length > 0 ? selectCategory(initial, source, categories, 0) : initial),
    [changed, categories, initial, source],
  );

  const newRequest = hasTotal
    ? null
    : newHistoryRequest(source, device.dev_id, categories[state.selected], state.query);
  const values = useQuery({
    queryKey: ['history', tab, 'values', ...deviceKey, state.selected, state.query, changed?.load],
    queryFn: async (): Promise<ValuesPage> => {
      if (newRequest) {
        const page = await fetchNewHistory(newRequest);
        return { rows: page.rows, total: null, columns: page.columns };
      }
      const page = await fetchOldHistory(device.sn_code ?? '', state.query);
      return { rows: page.rows, total: page.total, columns: null };
    },
    // A 2.0 category without its id asks nothing.
    enabled: categories.length > 0 && (hasTotal || newRequest !== null),
  });

  const [page, setPage] = useState(NO_PAGE);
  useEachAnswer(values, (answer) => {
    if (!answer.ok) {
      logFailure('history values failed')(answer.error);
      return;
    }
    const { rows, total, columns } = answer.data;
    setPage((shown) => ({
      rows,
      total: total ?? shown.total,
      // An answer without a first element leaves the head as it was.
      columns: columns ?? shown.columns,
    }));
  });
  useEffect(() => {
    if (categoryList.error) logFailure('history categories failed')(categoryList.error);
  }, [categoryList.error]);

  const change = (next: HistoryState) =>
    setChanged((last) => ({ state: next, load: (last?.load ?? 0) + 1 }));

  const choose = (index: number, value: MenuChoice) => {
    const filter = filterChangeOf(tab, index, value);
    if (!filter) return;
    change(applyFilter(state, filter, source, categories));
  };

  const goToPage = (to: number) => {
    if (refusesPage(hasTotal, to, state.query.currPage, page.rows.length)) {
      $toast($t('configureMonitor.newDevHisDataLastPage'));
      return;
    }
    change({ ...state, query: { ...state.query, currPage: to } });
  };

  const titles = categoryTitles(source, categories);
  const head = hasTotal ? state.columns : page.columns;
  return {
    menus: FILTER_MENUS[tab].map((kind) => menuOf(kind, titles)),
    /** The table or chart shows once there are categories and a head. */
    columns: categories.length > 0 ? head : null,
    query: state.query,
    rows: page.rows,
    total: page.total,
    hasTotal,
    loading: categoryList.isPending || values.isFetching,
    choose,
    goToPage,
  };
}
