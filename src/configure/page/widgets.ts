// The scene's widgets: history curve and table, download table, fault table, indicator card,
// video and weather. Each asks the app for its data with its own index and is filled by the
// page function that carries that index back.
import { BarChart, LineChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import HlsPlayer from 'hls.js';

import type { ItemAddress } from '../scene/bindings';
import type { ChartMode, DataItem, HistoryRange, NodeOf, SceneNode } from '../scene/schema';
import { isRecord, post, textOf } from './post';
import type { Texts } from './render';

// The core build of echarts knows only what is registered here, so a series type, component or
// renderer that curveOption or echarts.init names must also be in this list. The SVG renderer is
// needed because historyCurve asks for it.
echarts.use([
  LineChart,
  BarChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  SVGRenderer,
]);

/**
 * What the widgets share. It is passed to each factory and read again at later requests and
 * answers, not only at creation.
 */
export type WidgetEnv = {
  texts: Texts;
  devId: unknown;
  /**
   * Chooses the form of the history request: true sends message 13 with a dataHisSetting, false
   * sends message 3 with snCode and dataIDList. When true, it also turns 1.0-form history nodes
   * into still widgets.
   */
  backendVersion: boolean;
  /**
   * Takes precedence over the node's own snCode in the 1.0 history request; an empty string falls
   * through to the node's.
   */
  bindDevSNCode: string;
  /**
   * Matched to FAULT_FIELDS by position, so the two orders must agree; a missing entry gives a
   * blank heading.
   */
  faultTableHeader: readonly string[];
  /**
   * On null, downloadTable falls back to the serial number and code written in the item itself.
   */
  address(item: DataItem): ItemAddress | null;
};

/**
 * The contract between a widget and the page. `receive` may run many times, since each new range,
 * page or refresh brings another answer, and each answer replaces what the box showed before.
 */
export type Widget = {
  index: number;
  kind: SceneNode['kind'];
  /** An answer for this widget: the page function's name and its arguments after `index`. */
  receive(fn: string, args: Record<string, unknown>): void;
  /**
   * Must release what would outlive the box: the window listener and chart of a curve, the HLS
   * player of a video, the pending load of a model. Widgets that hold nothing of that kind do
   * nothing here.
   */
  destroy(): void;
};

/**
 * Length of each range. A month is a flat 30 days, not a calendar month. The key order is also the
 * order of the chips, because rangeChips walks these keys.
 */
const RANGE_MS: Record<HistoryRange, number> = {
  hour: 3_600_000,
  day: 86_400_000,
  week: 7 * 86_400_000,
  month: 30 * 86_400_000,
};
/**
 * Keys into `env.texts` for the chip labels, not the labels themselves.
 */
const RANGE_TEXT: Record<HistoryRange, string> = {
  hour: 'last1Hour',
  day: 'last24Hour',
  week: 'last7Day',
  month: 'last1Month',
};
/**
 * Series take these colours in turn. In coordinate mode the axis labels use the same position in
 * the list, wrapping after the last, so that an axis can be matched to its curve.
 */
const PALETTE = ['#38bdf8', '#f59e0b', '#22c55e', '#a78bfa', '#f472b6', '#facc15', '#2dd4bf'];

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the cloud reads it: "YYYY-MM-DD HH:mm:ss", local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1. With padding, 5 March 2024 at 7:08:09 gives "2024-03-05
  // 07:08:09".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function html<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Element,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  // Set through textContent, so markup inside a device name or server answer appears as plain
  // characters. An undefined text leaves the element empty for children.
  if (text !== undefined) element.textContent = text;
  if (parent) parent.appendChild(element);
  return element;
}

/**
 * Splits the box into a head with tools and a body. Widgets redraw by replacing the body's
 * children only, so the chips in `tools` keep their handlers and chosen state across answers.
 */
function frame(box: HTMLElement, widget: string, title: string | undefined) {
  box.setAttribute('data-widget', widget);
  const head = html('div', 'w-head', box);
  html('span', 'w-title', head, title ?? '');
  const tools = html('div', 'w-tools', head);
  const body = html('div', 'w-body', box);
  return { head, tools, body };
}

function note(body: HTMLElement, text: string) {
  body.replaceChildren(html('div', 'w-note', undefined, text));
}

function chip(parent: HTMLElement, text: string, onPress: () => void, label?: string) {
  const element = html('button', 'chip', parent, text);
  // A button defaults to type "submit" and would submit a form around it.
  element.type = 'button';
  // Symbol chips such as '‹' pass a spoken label; the others are announced by their own text.
  element.setAttribute('aria-label', label ?? text);
  element.addEventListener('click', onPress);
  return element;
}

function select(chips: HTMLElement[], chosen: HTMLElement) {
  for (const element of chips) element.classList.toggle('chosen', element === chosen);
}

/**
 * The common shape both history formats are read into. A value belongs to the column at the same
 * position. `total` is null when the answer gives no row count, and the table's pager then works
 * without a last page.
 */
type Table = {
  columns: string[];
  rows: { time: string; values: string[] }[];
  total: number | null;
};

function splitValues(text: unknown): string[] {
  // Empty cells keep their place, so later values stay under their columns: "1,,3" gives "1", ""
  // and "3". Anything but a string gives no cells.
  return typeof text === 'string' ? text.split(',') : [];
}

/** History of a 1.0 device: `{ total, rows: [{ data_time, data_text }] }`. */
export function readOldHistory(res: unknown, columns: readonly string[]): Table {
  // An answer of the wrong shape becomes an empty table instead of an error, so the widget shows
  // its "no data" state. The column names come from the caller because this format does not carry
  // them.
  const record = isRecord(res) ? res : {};
  const rows = Array.isArray(record.rows) ? record.rows : [];
  return {
    columns: [...columns],
    total: typeof record.total === 'number' ? record.total : null,
    rows: rows.filter(isRecord).map((row) => ({
      time: textOf(row.data_time) ?? '',
      values: splitValues(row.data_text),
    })),
  };
}

/** History of a 2.0 device: `[{ columns, timeAndData: [{ time_stamp, data }] }]`. */
export function readNewHistory(res: unknown): Table {
  // Accepts a list, of which the first record is used, or a bare record. Anything else gives an
  // empty table.
  const first = Array.isArray(res) ? res.find(isRecord) : isRecord(res) ? res : undefined;
  const series = isRecord(first) && Array.isArray(first.timeAndData) ? first.timeAndData : [];
  return {
    columns: isRecord(first) ? splitValues(first.columns) : [],
    total: null,
    rows: series.filter(isRecord).map((row) => ({
      time: textOf(row.time_stamp) ?? '',
      values: splitValues(row.data),
    })),
  };
}

type HistoryNode = NodeOf<'historyCurve'> | NodeOf<'historyTable'>;

/**
 * Builds the message number and fields for either backend without sending them, so that the
 * table's export can reuse the same device and range. `dataHisSetting` is returned separately as
 * well: null there tells the caller that this is the 1.0 form.
 */
function historyRequest(
  node: HistoryNode,
  env: WidgetEnv,
  index: number,
  isHisTable: boolean,
  range: HistoryRange,
  page: number,
  perPage: number,
) {
  // One clock reading serves both ends, so the span is exactly the range. It is taken anew on each
  // call, which means the window moves forward with every request.
  const now = Date.now();
  const times = { start_time: timeText(now - RANGE_MS[range]), end_time: timeText(now) };
  if (env.backendVersion) {
    const dataHisSetting = {
      dev_id: env.devId,
      middleware_id: node.middleware_id ?? '',
      middleware_name: node.middleware_name ?? node.table ?? '',
      snCode: node.snCode ?? '',
      sn_code: node.sn_code ?? '',
    };
    // The sort rule is a string here and a boolean in the 1.0 form below; in both, the curve and
    // the table send opposite values.
    const params = { ...times, currPage: page, perPage, sort_rule: isHisTable ? '0' : '1' };
    return { message: 13, fields: { dataHisSetting, params, index, isHisTable }, dataHisSetting };
  }
  // Uses || rather than ??, so that an empty serial number also falls through to the next source.
  const snCode = env.bindDevSNCode || node.snCode || '';
  const params = {
    ...times,
    table_name: node.table ?? '',
    currPage: page,
    perPage,
    sort_rule: !isHisTable,
  };
  return {
    message: 3,
    fields: { snCode, params, index, dataIDList: node.dataIDList ?? [], isHisTable },
    dataHisSetting: null,
  };
}

/**
 * Gives positions into `row.values`, in the order the node lists them. Positions past the last
 * column are dropped: [0, 2, 5] on a three-column table gives [0, 2]. Without a list, the whole
 * table is shown.
 */
function columnsShown(node: HistoryNode, table: Table): number[] {
  const all = table.columns.map((_, position) => position);
  return node.columns ? node.columns.filter((position) => position < table.columns.length) : all;
}

/**
 * `position` is the column's place in the source table, not among the shown ones, so a node
 * showing only column 2 is named by names[2]. With no name anywhere, it becomes the one-based
 * number "3".
 */
function columnName(node: HistoryNode, table: Table, position: number): string {
  return node.names?.[position] ?? table.columns[position] ?? String(position + 1);
}

function rangeChips(
  tools: HTMLElement,
  env: WidgetEnv,
  chosen: HistoryRange,
  pick: (r: HistoryRange) => void,
) {
  const chips: HTMLElement[] = [];
  for (const range of Object.keys(RANGE_MS) as HistoryRange[]) {
    // The handler reads `chips` when pressed, by which time the loop has filled it, so a press can
    // clear the mark on chips added after this one.
    const element = chip(tools, env.texts(RANGE_TEXT[range]), () => {
      select(chips, element);
      pick(range);
    });
    element.setAttribute('data-range', range);
    chips.push(element);
    if (range === chosen) select(chips, element);
  }
}

function curveOption(node: NodeOf<'historyCurve'>, table: Table, mode: ChartMode) {
  const shown = columnsShown(node, table);
  // Keeps month to minute: "2024-03-05 07:08:09" becomes "03-05 07:08". This relies on the row
  // time having that layout.
  const times = table.rows.map((row) => row.time.slice(5, 16));
  const series = shown.map((position, n) => ({
    name: columnName(node, table, position),
    type: 'line' as const,
    showSymbol: false,
    smooth: true,
    stack: mode === 'stacked' ? 'all' : undefined,
    areaStyle: mode === 'stacked' ? { opacity: 0.25 } : undefined,
    yAxisIndex: mode === 'coordinate' ? n : 0,
    lineStyle: { width: 2 },
    data: table.rows.map((row) => {
      // A cell that is absent or not numeric gives NaN, which is turned into null so that the
      // curve has a gap there.
      const value = Number(row.values[position]);
      return Number.isFinite(value) ? value : null;
    }),
  }));
  const axisStyle = {
    axisLine: { lineStyle: { color: '#334155' } },
    axisLabel: { color: '#94a3b8', fontSize: 10 },
    splitLine: { lineStyle: { color: '#1e293b' } },
  };
  // Coordinate mode gives each series its own axis, and `yAxisIndex` above relies on this list
  // having the same order. Axes alternate sides and step outwards by 40 pixels per pair: 0 is left
  // at 0, 1 right at 0, 2 left at 40, 3 right at 40. Only the first draws grid lines, so they do
  // not overlap. The label and split line overrides must follow the spread or it would undo them.
  const yAxes =
    mode === 'coordinate'
      ? shown.map((_, n) => ({
          type: 'value' as const,
          position: n % 2 === 0 ? ('left' as const) : ('right' as const),
          offset: Math.floor(n / 2) * 40,
          ...axisStyle,
          axisLabel: { ...axisStyle.axisLabel, color: PALETTE[n % PALETTE.length] },
          splitLine: { show: n === 0, lineStyle: { color: '#1e293b' } },
        }))
      : [{ type: 'value' as const, scale: true, ...axisStyle }];
  return {
    animationDuration: 300,
    color: PALETTE,
    grid: {
      left: 44,
      right: mode === 'coordinate' && shown.length > 1 ? 44 : 14,
      top: 30,
      bottom: 24,
    },
    tooltip: { trigger: 'axis' as const, confine: true },
    legend: { top: 0, textStyle: { color: '#cbd5e1', fontSize: 11 }, itemHeight: 8 },
    dataZoom: [{ type: 'inside' as const }],
    xAxis: { type: 'category' as const, data: times, boundaryGap: false, ...axisStyle },
    yAxis: yAxes,
    series,
  };
}

/**
 * A range chip sends a new request; a mode chip only redraws the rows already held. Answers arrive
 * later through `receive`, which stores them in `table` and calls `draw`.
 */
function historyCurve(
  node: NodeOf<'historyCurve'>,
  box: HTMLElement,
  env: WidgetEnv,
  index: number,
): Widget {
  const { tools, body } = frame(box, 'history-curve', node.title);
  let range: HistoryRange = node.range ?? 'day';
  let mode: ChartMode = node.mode ?? 'grouped';
  // Null until the first answer, which is different from an empty table: `draw` does nothing for
  // null but marks the chart empty for no rows.
  let table: Table | null = null;
  const chartBox = html('div', 'chart', body);
  // Created at the first draw that has rows, then kept and reused until `destroy`.
  let chart: echarts.ECharts | null = null;
  const request = () => {
    // The curve has no pager: it asks for a single page of at most 500 rows.
    const { message, fields } = historyRequest(node, env, index, false, range, 1, 500);
    post(message, fields);
  };
  rangeChips(tools, env, range, (next) => {
    range = next;
    request();
  });
  const modes: HTMLElement[] = [];
  for (const next of ['grouped', 'stacked', 'coordinate'] as const) {
    // `draw` is a const declared further down. Naming it here works because the handler runs only
    // on a press, after the whole function has finished; calling it directly at this point would
    // throw.
    const element = chip(tools, env.texts(next), () => {
      mode = next;
      select(modes, element);
      draw();
    });
    element.setAttribute('data-mode', next);
    modes.push(element);
    if (next === mode) select(modes, element);
  }
  const draw = () => {
    if (!table) return;
    if (table.rows.length === 0) {
      // Clears the drawing but keeps the instance, so a later answer with rows can use it again.
      chart?.clear();
      chartBox.setAttribute('data-empty', '1');
      return;
    }
    chartBox.removeAttribute('data-empty');
    if (!chart) chart = echarts.init(chartBox, undefined, { renderer: 'svg' });
    // Without notMerge, echarts would keep series and axes from the previous option, for example
    // the extra axes after leaving coordinate mode.
    chart.setOption(curveOption(node, table, mode), { notMerge: true });
  };
  const resize = () => chart?.resize();
  window.addEventListener('resize', resize);
  request();
  return {
    index,
    kind: node.kind,
    receive(fn, args) {
      if (fn === 'showHisNodeAlarm') {
        // The held rows are replaced too, so that pressing a mode chip after an alarm does not
        // bring the old curve back.
        table = { columns: [], rows: [], total: 0 };
        chart?.clear();
        box.setAttribute('data-filled', '1');
        chartBox.setAttribute('data-empty', '1');
        chartBox.setAttribute('data-note', env.texts('noData'));
        return;
      }
      // Only the 2.0 function name is tested; any other name that gets here is read as a 1.0
      // answer, with its column names taken from `dataIDList`.
      table =
        fn === 'handleNewHisValue'
          ? readNewHistory(args.res)
          : readOldHistory(
              args.res,
              Array.isArray(args.dataIDList) ? args.dataIDList.map(String) : [],
            );
      box.setAttribute('data-filled', '1');
      chartBox.setAttribute('data-note', env.texts('noData'));
      draw();
    },
    destroy() {
      // The window would otherwise keep this listener, and through it the chart, after the widget
      // is gone.
      window.removeEventListener('resize', resize);
      chart?.dispose();
    },
  };
}

function historyTable(
  node: NodeOf<'historyTable'>,
  box: HTMLElement,
  env: WidgetEnv,
  index: number,
): Widget {
  const { tools, body } = frame(box, 'history-table', node.title);
  // Used both in the request and in the pager's arithmetic, so the two cannot disagree.
  const perPage = node.perPage ?? 8;
  let range: HistoryRange = node.range ?? 'day';
  let page = 1;
  let table: Table | null = null;
  // Reads `range` and `page` at call time. The view and the export both go through it and so
  // describe the same device and range.
  const current = () => historyRequest(node, env, index, true, range, page, perPage);
  const request = () => {
    const { message, fields } = current();
    post(message, fields);
  };
  rangeChips(tools, env, range, (next) => {
    range = next;
    // Must come before the request: page 5 of a month may not exist in the last hour.
    page = 1;
    request();
  });
  chip(tools, env.texts('export'), () => {
    if (!table || table.rows.length === 0) {
      post(0, { toastContent: 'common.noData' });
      return;
    }
    // Builds the request afresh, so the exported window ends at the press and not at the time of
    // the last answer.
    const { fields, dataHisSetting } = current();
    // The copy restarts at page 1, whichever page is on screen, and leaves the widget's own `page`
    // as it is.
    const params = { ...(fields.params as Record<string, unknown>), currPage: 1 };
    // A dataHisSetting exists only for the 2.0 form. The 1.0 export has no such block, so the
    // serial number is put among the params instead.
    if (dataHisSetting) post(19, { dataHisSetting, params });
    else post(20, { params: { ...params, sn_code: fields.snCode } });
  }).setAttribute('data-action', 'export');
  const draw = () => {
    if (!table || table.rows.length === 0) {
      note(body, env.texts('noData'));
      return;
    }
    const shown = columnsShown(node, table);
    const element = html('table', 'grid');
    const head = html('tr', '', html('thead', '', element));
    html('th', '', head, env.texts('time'));
    for (const position of shown) html('th', '', head, columnName(node, table, position));
    const rows = html('tbody', '', element);
    for (const row of table.rows) {
      const line = html('tr', '', rows);
      html('td', 'time', line, row.time);
      // A row with fewer values than columns gets blank cells, which keeps the grid aligned.
      for (const position of shown) html('td', 'num', line, row.values[position] ?? '');
    }
    const pager = html('div', 'pager');
    // 17 rows at 8 per page give ceil(17 / 8) = 3 pages. The minimum of 1 avoids showing "1 / 0".
    const last = table.total !== null ? Math.max(1, Math.ceil(table.total / perPage)) : null;
    const back = chip(
      pager,
      '‹',
      () => {
        // Only the number changes here; the rows and the pager are redrawn when the answer
        // arrives.
        page -= 1;
        request();
      },
      'previous page',
    );
    back.disabled = page <= 1;
    html('span', 'page', pager, last !== null ? `${page} / ${last}` : String(page));
    const next = chip(
      pager,
      '›',
      () => {
        page += 1;
        request();
      },
      'next page',
    );
    // With no total, a full page is taken to mean that more may follow: at 8 per page, 8 rows
    // leave the chip enabled and 5 disable it.
    next.disabled = last !== null ? page >= last : table.rows.length < perPage;
    body.replaceChildren(html('div', 'scroll'), pager);
    (body.firstChild as HTMLElement).appendChild(element);
  };
  request();
  return {
    index,
    kind: node.kind,
    receive(fn, args) {
      if (fn === 'showHisNodeAlarm') table = { columns: [], rows: [], total: 0 };
      else if (fn === 'handleNewHisTableValue') table = readNewHistory(args.res);
      else {
        table = readOldHistory(
          args.res,
          Array.isArray(args.dataIDList) ? args.dataIDList.map(String) : [],
        );
      }
      box.setAttribute('data-filled', '1');
      draw();
    },
    destroy() {},
  };
}

function downloadTable(
  node: NodeOf<'downloadTable'>,
  box: HTMLElement,
  env: WidgetEnv,
  index: number,
): Widget {
  const { tools, body } = frame(box, 'download-table', node.title);
  // Resolves each item once, at creation. The same pairs are sent in the request and later used as
  // lookup keys, so an answer is read with the codes that were asked for.
  const pairs = (items: readonly DataItem[]) =>
    items.map(
      (item) => env.address(item) ?? { sn: item.sn_code || item.snCode, code: item.dataCode },
    );
  const xArr = pairs(node.xArr).map(({ sn, code }) => ({ sn_code: sn, data_code: code }));
  const yArr = pairs(node.yArr).map(({ sn, code }) => ({ sn_code: sn, data_code: code }));
  const request = () => post(10, { xArr, yArr, index });
  chip(tools, '⟳', request, 'refresh');
  note(body, '--');
  request();
  const read = (values: unknown, item: { sn_code: string; data_code: string }) => {
    if (!isRecord(values)) return '';
    // The key with the serial number is tried first, since two devices can share a data code:
    // "A1:p5" wins over a plain "p5".
    return (
      textOf(values[`${item.sn_code}:${item.data_code}`]) ?? textOf(values[item.data_code]) ?? ''
    );
  };
  return {
    index,
    kind: node.kind,
    receive(_fn, args) {
      const element = html('table', 'grid');
      const head = html('tr', '', html('thead', '', element));
      html('th', '', head, node.xLabel ?? 'X');
      html('th', '', head, node.yLabel ?? 'Y');
      const rows = html('tbody', '', element);
      // X and Y are paired by position and may differ in length. With 3 X items and 5 Y items
      // there are 5 rows, the last two with a blank X cell.
      const count = Math.max(xArr.length, yArr.length);
      for (let row = 0; row < count; row += 1) {
        const line = html('tr', '', rows);
        html('td', 'num', line, xArr[row] ? read(args.xVals, xArr[row]) : '');
        html('td', 'num', line, yArr[row] ? read(args.yVals, yArr[row]) : '');
      }
      body.replaceChildren(html('div', 'scroll'));
      (body.firstChild as HTMLElement).appendChild(element);
      box.setAttribute('data-filled', '1');
    },
    destroy() {},
  };
}

/**
 * The order sets the column order of the fault table and must match `env.faultTableHeader`, which
 * is read by the same positions.
 */
const FAULT_FIELDS = [
  'alarm_time',
  'sn_code',
  'dev_name',
  'alarm_name',
  'alarm_level',
  'alarm_type',
  'alarm_info',
  'alarm_note',
] as const;

function faultTable(
  node: NodeOf<'faultTable'>,
  box: HTMLElement,
  env: WidgetEnv,
  index: number,
): Widget {
  const { tools, body } = frame(box, 'fault-table', node.title);
  const perPage = node.perPage ?? 10;
  const request = () =>
    post(17, {
      params: { dev_id: env.devId, currPage: 1, perPage, alarm_level: -1, alarm_type: -1 },
      index,
    });
  chip(tools, '⟳', request, 'refresh');
  note(body, '--');
  request();
  return {
    index,
    kind: node.kind,
    receive(_fn, args) {
      const res = args.res;
      // The answer may be the list itself or a record holding it in `rows`; other shapes count as
      // no faults.
      const list = Array.isArray(res)
        ? res
        : isRecord(res) && Array.isArray(res.rows)
          ? res.rows
          : [];
      box.setAttribute('data-filled', '1');
      const element = html('table', 'grid faults');
      const head = html('tr', '', html('thead', '', element));
      FAULT_FIELDS.forEach((_, position) =>
        html('th', '', head, env.faultTableHeader[position] ?? ''),
      );
      const rows = html('tbody', '', element);
      // Entries that are not records are skipped before the cut, so they do not use up places on
      // the page.
      for (const alarm of list.filter(isRecord).slice(0, perPage)) {
        // The level becomes part of the class name, such as "level-2" for level 2, which lets the
        // style sheet tell rows apart.
        const line = html('tr', `level-${textOf(alarm.alarm_level) ?? ''}`, rows);
        for (const field of FAULT_FIELDS) {
          const value = field === 'dev_name' ? (alarm.dev_name ?? alarm.dev_alias) : alarm[field];
          html('td', '', line, textOf(value) ?? '');
        }
      }
      if (list.length === 0) note(body, env.texts('noData'));
      else {
        body.replaceChildren(html('div', 'scroll'));
        (body.firstChild as HTMLElement).appendChild(element);
      }
    },
    destroy() {},
  };
}

/** A widget that only says why it shows nothing, and asks for nothing. */
function still(node: SceneNode, box: HTMLElement, widget: string, text: string, index: number) {
  // Not every node kind has a title, so the `in` test is needed before reading it.
  const { body } = frame(box, widget, 'title' in node ? node.title : undefined);
  box.setAttribute('data-note', text);
  note(body, text);
  return { index, kind: node.kind, receive() {}, destroy() {} };
}

function idCard(node: NodeOf<'idCard'>, box: HTMLElement, env: WidgetEnv, index: number): Widget {
  const reportId = node.reportId ?? '';
  // Returns before anything is posted: without a report id there is nothing to ask for.
  if (reportId === '') return still(node, box, 'id-card', env.texts('unboundIdChartItem'), index);
  const { body } = frame(box, 'id-card', node.title);
  // Set as a CSS variable on the box, so the style sheet decides where the accent colour appears.
  if (node.accent) box.style.setProperty('--accent', node.accent);
  note(body, '--');
  post(18, { id: reportId, type: node.newReport ?? false, index });
  return {
    index,
    kind: node.kind,
    receive(_fn, args) {
      const res = isRecord(args.res) ? args.res : {};
      box.setAttribute('data-filled', '1');
      // Either field may carry the figure; `stat_value` wins when both are present.
      const value = textOf(res.stat_value) ?? textOf(res.value);
      if (value === null) {
        // The report gave no figure for this item.
        note(body, env.texts('idChartNoRes'));
        return;
      }
      const card = html('div', 'card');
      html('div', 'card-value', card, value ?? '--');
      html('div', 'card-unit', card, textOf(res.unit) ?? '');
      html('div', 'card-name', card, textOf(res.report_name) ?? node.title ?? '');
      html(
        'div',
        'card-time',
        card,
        textOf(res.stat_time) ?? (value === null ? env.texts('noData') : ''),
      );
      body.replaceChildren(card);
    },
    destroy() {},
  };
}

/** Only web addresses play; anything else is an invalid address. */
function playable(url: string): boolean {
  try {
    // A relative address is resolved against the page, so "/clip.mp4" takes the page's own
    // protocol. Schemes such as "file:" or "data:" parse as well but fail the protocol test.
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    // The URL constructor throws on text it cannot parse.
    return false;
  }
}

function video(node: NodeOf<'video'>, box: HTMLElement, env: WidgetEnv, index: number): Widget {
  const { body } = frame(box, 'video', node.title);
  let hls: HlsPlayer | null = null;
  note(body, '--');
  post(7, { isOldVideo: node.isOldVideo, videoId: node.videoId, index });
  const tip = (text: string) => {
    box.setAttribute('data-filled', '1');
    note(body, text);
  };
  const play = (url: string) => {
    if (!url) return tip(env.texts('notSetVideoAddr'));
    if (!playable(url)) return tip(env.texts('invalidVideoAddr'));
    // A new address can arrive while a stream is playing. The old player is released first, or it
    // would go on loading segments for an element that is no longer shown.
    hls?.destroy();
    hls = null;
    const element = html('video', 'player');
    // Browsers commonly refuse to autoplay with sound, so muting has to come before `play`.
    element.muted = true;
    element.autoplay = true;
    element.loop = true;
    element.controls = true;
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('aria-label', node.title ?? 'video');
    body.replaceChildren(element);
    // Looks for the playlist extension at the end of the path or before a query or fragment:
    // "live.m3u8?t=1" matches, "live.m3u8x" does not.
    const isHls = /\.m3u8(\?|#|$)/i.test(url);
    // hls.js wherever Media Source works (it is the tested path); the native player elsewhere
    // (iPhones without Media Source).
    // eslint-disable-next-line import/no-named-as-default-member -- the static check is the documented one
    if (isHls && HlsPlayer.isSupported()) {
      hls = new HlsPlayer();
      hls.loadSource(url);
      hls.attachMedia(element);
    } else {
      element.src = url;
    }
    // `play` returns a promise that rejects when the browser blocks autoplay; catching it avoids
    // an unhandled rejection, and the controls still let the user start. The `?.` covers old
    // browsers where `play` returns nothing.
    element.play()?.catch(() => undefined);
    box.setAttribute('data-filled', '1');
  };
  return {
    index,
    kind: node.kind,
    receive(fn, args) {
      if (fn === 'generateSomeVideoTip')
        return tip(textOf(args.tip) ?? env.texts('invalidVideoAddr'));
      // The key must keep this spelling, as it is the name the argument arrives under.
      const record = fn === 'handleNewVideo' ? args.camreraData : args.res;
      const url = isRecord(record) ? (textOf(record.video_url) ?? textOf(record.url) ?? '') : '';
      // An address of spaces only becomes empty and gets the "not set" text rather than the
      // "invalid" one.
      play(url.trim());
    },
    destroy() {
      hls?.destroy();
    },
  };
}

function weather(node: NodeOf<'weather'>, box: HTMLElement, env: WidgetEnv, index: number): Widget {
  const { body } = frame(box, 'weather', node.title);
  note(body, '--');
  // Sent without an index, unlike the other requests, so nothing in it ties the answer to this
  // widget.
  post(16);
  return {
    index,
    kind: node.kind,
    receive(fn, args) {
      box.setAttribute('data-filled', '1');
      if (fn === 'showWeatherAlarm') return note(body, textOf(args.text) ?? '');
      const record = isRecord(args.record) ? args.record : {};
      const read = (key: string) => textOf(record[key]) ?? '';
      const card = html('div', 'weather');
      const top = html('div', 'wx-top', card);
      // `read` gives text, so a temperature of "0" is truthy and shows as "0°"; only a missing one
      // shows "--".
      html('div', 'wx-temp', top, read('temperature') ? `${read('temperature')}°` : '--');
      const side = html('div', 'wx-side', top);
      html('div', 'wx-sky', side, read('weather'));
      html('div', 'wx-city', side, read('city_name'));
      const facts = html('div', 'wx-facts', card);
      if (read('humidity'))
        html('span', '', facts, `${env.texts('humidity')} ${read('humidity')}%`);
      // One of the two wind fields is enough to show the line.
      if (read('wind_direction') || read('wind_power')) {
        html(
          'span',
          '',
          facts,
          `${env.texts('wind')} ${read('wind_direction')} ${read('wind_power')}`.trim(),
        );
      }
      html('div', 'wx-time', card, read('report_time'));
      body.replaceChildren(card);
    },
    destroy() {},
  };
}

type GltfSummary = { meshes: number; nodes: number; generator: string | null };

const GLB_MAGIC = 0x46546c67; // "glTF", little-endian

/** What a glTF document holds (JSON form or binary .glb); null for anything else. */
export function readGltf(bytes: ArrayBuffer): GltfSummary | null {
  let json: unknown;
  try {
    const view = new DataView(bytes);
    // A .glb starts with a 12-byte header and an 8-byte chunk header, so its JSON begins at byte
    // 20 and the JSON's length is at byte 12. The size is tested first because reading past the
    // end of the buffer would throw.
    if (bytes.byteLength >= 20 && view.getUint32(0, true) === GLB_MAGIC) {
      // The first chunk of a .glb is its JSON.
      const length = view.getUint32(12, true);
      // A chunk that claims more bytes than were received means a cut-off file: with 100 bytes in
      // all, a length of 81 is already too long.
      if (20 + length > bytes.byteLength) return null;
      json = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, 20, length)));
    } else {
      json = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes)));
    }
  } catch {
    return null;
  }
  // glTF requires `asset.version`, so this is what separates a model from other valid JSON.
  if (!isRecord(json) || !isRecord(json.asset) || typeof json.asset.version !== 'string') {
    return null;
  }
  const count = (value: unknown) => (Array.isArray(value) ? value.length : 0);
  return {
    meshes: count(json.meshes),
    nodes: count(json.nodes),
    generator: textOf(json.asset.generator),
  };
}

/**
 * A 3D model node. The page has no 3D renderer: it loads the model, checks that it is glTF and
 * shows what it holds, or says why it cannot.
 */
function model(node: NodeOf<'model'>, box: HTMLElement, env: WidgetEnv, index: number): Widget {
  const url = node.url.trim();
  if (url === '') return still(node, box, 'model', env.texts('emptyModelUrl'), index);
  const { body } = frame(box, 'model', node.title);
  note(body, '--');
  // The load cannot be cancelled from here. Instead, `destroy` clears this flag and a late result
  // or failure leaves the box alone.
  let alive = true;
  const failed = () => {
    if (!alive) return;
    box.setAttribute('data-note', env.texts('loadModelErr'));
    note(body, env.texts('loadModelErr'));
  };
  if (!playable(url) || typeof fetch !== 'function') failed();
  else {
    // fetch resolves even for statuses such as 404, so `response.ok` is tested and turned into a
    // rejection. That, network errors and anything thrown while drawing all end in `failed`.
    fetch(new URL(url, window.location.href).href)
      .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(response.status)))
      .then((bytes) => {
        const summary = readGltf(bytes);
        if (!summary) return failed();
        if (!alive) return;
        box.setAttribute('data-filled', '1');
        const card = html('div', 'card');
        html('div', 'card-value', card, `${summary.meshes}`);
        html('div', 'card-unit', card, 'meshes');
        html('div', 'card-name', card, `${summary.nodes} nodes`);
        html('div', 'card-time', card, summary.generator ?? '');
        body.replaceChildren(card);
      })
      .catch(failed);
  }
  return {
    index,
    kind: node.kind,
    receive() {},
    destroy() {
      alive = false;
    },
  };
}

/** A history node of the 1.0 form (a table and its columns) has no source on a 2.0 device. */
function oldFormOnNewDevice(node: HistoryNode, env: WidgetEnv): boolean {
  // An id counts as given unless it is undefined, so 0 passes; a name must also be non-empty.
  // Either one is enough for the 2.0 form.
  return env.backendVersion && node.middleware_id === undefined && !node.middleware_name;
}

/** The widget of a node, or null for a node that is none. */
export function createWidget(
  node: SceneNode,
  box: HTMLElement,
  env: WidgetEnv,
  index: number,
): Widget | null {
  switch (node.kind) {
    case 'historyCurve':
    case 'historyTable':
      // Tested before the factories run, because they post a request as soon as they are created.
      if (oldFormOnNewDevice(node, env)) {
        const widget = node.kind === 'historyCurve' ? 'history-curve' : 'history-table';
        return still(node, box, widget, env.texts('updateAsOldHisCurve'), index);
      }
      return node.kind === 'historyCurve'
        ? historyCurve(node, box, env, index)
        : historyTable(node, box, env, index);
    case 'downloadTable':
      return downloadTable(node, box, env, index);
    case 'faultTable':
      return faultTable(node, box, env, index);
    case 'idCard':
      return idCard(node, box, env, index);
    case 'video':
      return video(node, box, env, index);
    case 'weather':
      return weather(node, box, env, index);
    case 'model':
      return model(node, box, env, index);
    default:
      // The box is left untouched here, so the caller can treat the node as something other than a
      // widget.
      return null;
  }
}
