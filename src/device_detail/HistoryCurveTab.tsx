/*
 * Draws the loaded page of history as a line chart inside the frame that also carries the menus
 * and pager.
 */
import { useMemo } from 'react';

import { WebChart } from '../components/WebChart';
import { historyCurveOption } from './history';
import { HistoryTabFrame } from './HistoryTabFrame';
import { useHistory } from './useHistory';

const CHART_HEIGHT = 300;

/** A page of 500 or 1000 stored values of the chosen category as line curves. */
export function HistoryCurveTab() {
  const history = useHistory('curve');
  const { columns, rows } = history;
  // The empty fallback sits inside the memo, so null columns do not give a new option on each
  // render.
  const option = useMemo(() => historyCurveOption(rows, columns ?? []), [rows, columns]);

  return (
    <HistoryTabFrame history={history} testID="history-curve-tab">
      <WebChart option={option} height={CHART_HEIGHT} testID="history-curve-chart" />
    </HistoryTabFrame>
  );
}
