import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { $t } from '../../core/i18n';
import { logFailure } from '../../core/log';
import { useEachAnswer } from '../../core/query';
import type { AlarmRecord } from '../../core/records/alarm';
import { $toast } from '../../core/ui';
import { firstPage, nextPage, type ListPage } from '../PagedList/localPaging';

// Each page shows a moment after it is cut, so that the footer is seen to change.
const PAGE_DELAY_MS = 50;

export type RealAlarmPage = ListPage<AlarmRecord>;

const LOADING: RealAlarmPage = { currPage: 1, rows: [], footer: 'refreshing' };

/** The query of a first-page load, and which load it is: each load asks the server anew. */
type FirstPageLoad<Q> = { query: Q; count: number };

export type RealAlarmPagesOptions<Q> = {
  /** The query key's name. */
  name: string;
  fetch: (query: Q) => Promise<AlarmRecord[]>;
  confirm: (alarmId: AlarmRecord['alarm_id']) => Promise<boolean>;
  initialQuery: Q;
  /** Whether the first load waits for `loadFirstPage` rather than starting at once. */
  waitForFirstLoad?: boolean;
  /** Whether a confirmation the server refused or failed reads the list again too. */
  reloadAfterRefusal?: boolean;
};

/**
 * The current alarms, fetched whole and shown ten at a time: later pages are cut from the kept
 * answer, a first-page load asks the server again, and a confirmed alarm reloads the list.
 */
export function useRealAlarmPages<Q>({
  name,
  fetch,
  confirm: confirmOnServer,
  initialQuery,
  waitForFirstLoad = false,
  reloadAfterRefusal = false,
}: RealAlarmPagesOptions<Q>) {
  const [shown, setShown] = useState<RealAlarmPage>(LOADING);
  const [load, setLoad] = useState<FirstPageLoad<Q>>(() => ({
    query: initialQuery,
    count: waitForFirstLoad ? 0 : 1,
  }));
  // The whole answer of the latest load; later pages are cut from it.
  const kept = useRef<AlarmRecord[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const alarms = useQuery({
    queryKey: [name, load],
    queryFn: () => fetch(load.query),
    enabled: load.count > 0,
  });
  const confirmation = useMutation({ mutationFn: confirmOnServer });

  const later = useCallback((step: () => void, delay = PAGE_DELAY_MS) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(step, delay);
  }, []);
  useEffect(() => {
    const pending = timer;
    return () => clearTimeout(pending.current);
  }, []);

  useEachAnswer(alarms, (answer) => {
    if (answer.ok) {
      kept.current = answer.data;
      later(() => setShown(firstPage(answer.data)));
    } else {
      logFailure('loading the real alarms failed')(answer.error);
      setShown((current) => ({ ...current, footer: 'failure' }));
    }
  });

  /** Reads the list again from the server, with a new query when given; the rows shown stay. */
  const loadFirstPage = useCallback((query?: Q) => {
    kept.current = [];
    clearTimeout(timer.current);
    setShown((current) => ({ ...current, currPage: 1, footer: 'refreshing' }));
    setLoad((current) => ({
      query: query === undefined ? current.query : query,
      count: current.count + 1,
    }));
  }, []);

  /** A first-page load after `delay`, unless another step comes first. */
  const loadFirstPageLater = useCallback(
    (delay: number) => later(() => loadFirstPage(), delay),
    [later, loadFirstPage],
  );

  const loadMore = useCallback(() => {
    setShown((current) => ({ ...current, footer: 'loadingMore' }));
    later(() => setShown((current) => nextPage(kept.current, { ...current, footer: 'idle' })));
  }, [later]);

  const confirm = (alarm: AlarmRecord) => {
    confirmation.mutate(alarm.alarm_id, {
      onSuccess: (confirmed) => {
        if (confirmed) $toast($t('common.confirmAlarmSuccess'));
        if (confirmed || reloadAfterRefusal) loadFirstPage();
      },
      onError: (error) => {
        // The HTTP client has shown the server's message.
        logFailure('confirming the alarm failed')(error);
        if (reloadAfterRefusal) loadFirstPage();
      },
    });
  };

  return {
    shown,
    setShown,
    query: load.query,
    loadFirstPage,
    loadFirstPageLater,
    loadMore,
    confirm,
  };
}
