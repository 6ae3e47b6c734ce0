import { useEffect, useRef, useState } from 'react';

import {
  defaultDateRange,
  type MenuChoice,
  type MenuDescription,
} from '../components/FilterMenuBar';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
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

/**
 * What both history tabs share: the categories, the query, the last page of values and the
 * filter and page changes. Built afresh each time a tab is shown.
 */
export function useHistory(tab: HistoryTab) {
  const { currDevInfo: device, isNewDev } = useDetailContext();
  const source = historySourceOf(device, isNewDev);
  const hasTotal = source === HISTORY_SOURCE.TABLES;

  const [categories, setCategories] = useState<HistoryCategory[]>([]);
  const [state, setState] = useState<HistoryState>(() => ({
    query: initialQuery(tab, defaultDateRange),
    selected: 0,
    columns: null,
  }));
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  // Only the answer to the latest value request is shown.
  const latest = useRef(0);

  const loadValues = (next: HistoryState, list: readonly HistoryCategory[]) => {
    const ticket = ++latest.current;
    const current = () => alive.current && ticket === latest.current;
    const done = () => {
      if (current()) setLoading(false);
    };
    const failed = (error: unknown) => {
      logFailure('history values failed')(error);
      done();
    };
    if (hasTotal) {
      setLoading(true);
      fetchOldHistory(device.sn_code ?? '', next.query).then((page) => {
        if (!current()) return;
        setTotal(page.total);
        setRows(page.rows);
        done();
      }, failed);
      return;
    }
    const request = newHistoryRequest(source, device.dev_id, list[next.selected], next.query);
    if (!request) {
      done();
      return;
    }
    setLoading(true);
    fetchNewHistory(request).then((page) => {
      if (!current()) return;
      setRows(page.rows);
      const { columns } = page;
      if (columns) setState((shown) => ({ ...shown, columns }));
      done();
    }, failed);
  };

  useEffect(() => {
    alive.current = true;
    fetchHistoryCategories(device, source).then(
      (list) => {
        if (!alive.current) return;
        if (list.length === 0) {
          setLoading(false);
          return;
        }
        const next = selectCategory(state, source, list, 0);
        setCategories(list);
        setState(next);
        loadValues(next, list);
      },
      (error: unknown) => {
        logFailure('history categories failed')(error);
        if (alive.current) setLoading(false);
      },
    );
    return () => {
      alive.current = false;
    };
    // The tab is built afresh for each showing; the device never changes while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (index: number, value: MenuChoice) => {
    const change = filterChangeOf(tab, index, value);
    if (!change) return;
    const next = applyFilter(state, change, source, categories);
    setState(next);
    loadValues(next, categories);
  };

  const goToPage = (page: number) => {
    if (refusesPage(hasTotal, page, state.query.currPage, rows.length)) {
      $toast($t('configureMonitor.newDevHisDataLastPage'));
      return;
    }
    const next = { ...state, query: { ...state.query, currPage: page } };
    setState(next);
    loadValues(next, categories);
  };

  const titles = categoryTitles(source, categories);
  return {
    menus: FILTER_MENUS[tab].map((kind) => menuOf(kind, titles)),
    /** The table or chart shows once there are categories and a head. */
    columns: categories.length > 0 ? state.columns : null,
    query: state.query,
    rows,
    total,
    hasTotal,
    loading,
    choose,
    goToPage,
  };
}
