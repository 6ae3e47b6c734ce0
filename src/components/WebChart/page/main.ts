// The chart page: one ECharts chart on #main, started and fed by the app.
import { LineChart } from 'echarts/charts';
import {
  DatasetComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

import { errorText, INIT_FUNCTION, reviveOption, type PageMessage } from '../bridge';

declare global {
  interface Window {
    /** Present in the phones' web view. */
    ReactNativeWebView?: { postMessage(text: string): void };
    chart?: echarts.ECharts;
    [INIT_FUNCTION]?: (option: unknown) => void;
  }
}

function post(message: PageMessage) {
  const text = JSON.stringify(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else window.parent.postMessage(text, window.location.origin);
}

function fromApp(event: MessageEvent): boolean {
  // Phones hand the app's messages to the page themselves; in a browser only the parent app
  // on this page's origin is heard.
  if (window.ReactNativeWebView) return true;
  return event.source === window.parent && event.origin === window.location.origin;
}

// The curves' parts alone: every part registered takes its turn in each redraw of the chart.
echarts.use([
  LineChart,
  DatasetComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
]);

let lastEvent: Event | undefined;
/** The last option drawn, less its data: the same again means only the data changed. */
let lastShape: string | undefined;

function shapeOf(option: Record<string, unknown>): string {
  const { dataset: _data, ...rest } = option;
  return JSON.stringify(rest, (_key, value: unknown) =>
    typeof value === 'function' ? String(value) : value,
  );
}

// Each tick of a live chart brings the same chart with new samples: merging them in redraws
// the lines alone, where a fresh option rebuilds axes, legend and all.
function draw(chart: echarts.ECharts, option: Record<string, unknown>) {
  const shape = shapeOf(option);
  const previous = lastShape;
  // A failed draw leaves the chart unknown: the next option is drawn afresh.
  lastShape = undefined;
  if (shape === previous && option.dataset !== undefined) {
    chart.setOption({ dataset: option.dataset } as echarts.EChartsCoreOption);
  } else {
    chart.setOption(option, { notMerge: true });
  }
  lastShape = shape;
}

function listen(chart: echarts.ECharts) {
  const onMessage = (event: Event) => {
    // Android dispatches on the document; a bubbling event would reach the window as well.
    if (event === lastEvent || !(event instanceof MessageEvent)) return;
    lastEvent = event;
    if (!fromApp(event) || typeof event.data !== 'string') return;
    try {
      draw(chart, reviveOption(event.data));
    } catch (error) {
      post({ success: false, e: errorText(error) });
    }
  };
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
  window.addEventListener('resize', () => chart.resize());
}

window[INIT_FUNCTION] = (option: unknown) => {
  try {
    const element = document.getElementById('main');
    if (!element) throw new Error('the page has no #main');
    const chart = echarts.init(element, undefined, { renderer: 'canvas' });
    chart.setOption(option as echarts.EChartsCoreOption);
    listen(chart);
    window.chart = chart;
    post({ success: true });
  } catch (error) {
    post({ success: false, e: errorText(error) });
  }
};
