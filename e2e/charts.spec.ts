/*
 * Browser tests for the history curve of device 1001, which a page inside a frame draws with
 * ECharts. chartFrame finds the frame, started tells whether its script has set window.chart, and
 * drawn reads positions and title from that instance. They are used in this order, because drawn
 * fails while there is no chart. The last two tests abort requests for the chart script to see how
 * the app loads the page again and when it gives up.
 */
import type { Frame, Page } from '@playwright/test';

import { expect, openDetailTab, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });
// These journeys fail the chart page's script with page.route, which does not see what the
// service worker answers from its cache.
test.use({ serviceWorkers: 'block' });

const BOILER_HOUSE_SN = 'KV10A0001';
const CHART_SCRIPT = '**/WebChart/main.js';

type Box = { top: number; bottom: number };
/** What the chart page draws: where the legend and the plot are, and the title's text. */
type Drawn = { legend: Box | null; plot: Box | null; title: string | null };

async function chartFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('history-curve-chart').elementHandle();
  // A missing element and an element that is not a frame both end in the error below.
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the chart has no frame');
  return frame;
}

/**
 * Returns a boolean and not the chart, because evaluate can only hand back values that can be
 * serialised.
 */
const started = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { chart?: unknown }).chart !== undefined);

// Reads the laid-out chart from the ECharts instance (its model and views are not public API).
function drawn(frame: Frame): Promise<Drawn> {
  return frame.evaluate(() => {
    type Rect = { y: number; height: number };
    type Model = { coordinateSystem?: { getRect(): Rect } };
    type Chart = {
      getModel(): { getComponent(type: string): Model | undefined };
      getViewOfComponentModel(model: Model): { group: { getBoundingRect(): Rect; y: number } };
      getOption(): { title?: { text?: string }[] };
    };
    const chart = (window as unknown as { chart: Chart }).chart;
    const legendModel = chart.getModel().getComponent('legend');
    const gridRect = chart.getModel().getComponent('grid')?.coordinateSystem?.getRect();
    let legend: Box | null = null;
    if (legendModel) {
      const { group } = chart.getViewOfComponentModel(legendModel);
      const rect = group.getBoundingRect();
      // The bounding rectangle is relative to its group, so the group's offset is added: group.y
      // 10 with rect.y -5 and height 20 gives top 5 and bottom 25.
      legend = { top: group.y + rect.y, bottom: group.y + rect.y + rect.height };
    }
    return {
      legend,
      plot: gridRect ? { top: gridRect.y, bottom: gridRect.y + gridRect.height } : null,
      title: chart.getOption().title?.[0]?.text ?? null,
    };
  });
}

test('the history curve draws its legend above the plot, clear of the axes', async ({ page }) => {
  await startSignedIn(page);
  await openDetailTab(page, 1001, 'HistoryCurve');
  const frame = await chartFrame(page);
  await expect.poll(() => started(frame)).toBe(true);
  // The plot stays null until the grid has a coordinate system; reading the layout earlier would
  // leave nothing to compare.
  await expect.poll(async () => (await drawn(frame)).plot).not.toBeNull();

  const { legend, plot, title } = await drawn(frame);
  expect(title).toBeNull();
  // The plot's rectangle holds the axis labels (containLabel): the legend stays out of it.
  expect(legend!.bottom).toBeLessThanOrEqual(plot!.top);
});

test('an empty range says "No data" on the curve', async ({ page }) => {
  // Set before the tab is opened. The answer is a success with zero rows, so this tests an empty
  // range and not a failed request.
  await simulator.addFault({
    path: `/hDev/${BOILER_HOUSE_SN}`,
    body: { meta: { success: true, message: 'success' }, data: { total: 0, rows: [] } },
  });
  await startSignedIn(page);
  await openDetailTab(page, 1001, 'HistoryCurve');
  const frame = await chartFrame(page);
  await expect.poll(() => started(frame)).toBe(true);
  await expect.poll(async () => (await drawn(frame)).title).toBe('No data');
});

test('a chart page whose script failed to load is loaded again', async ({ page }) => {
  let aborted = 0;
  await page.route(CHART_SCRIPT, (route) => {
    // Only the first request is aborted. Later ones pass and leave the counter at 1, which the
    // test checks at the end.
    if (aborted === 0) {
      aborted += 1;
      return route.abort();
    }
    return route.continue();
  });
  await startSignedIn(page);
  await openDetailTab(page, 1001, 'HistoryCurve');

  // The frame is looked up again on each try, since a frame held from before the reload could be
  // stale.
  await expect.poll(async () => started(await chartFrame(page))).toBe(true);
  expect(aborted).toBe(1);
  await expect(page.getByTestId('history-curve-chart-loading')).toHaveCount(0);
});

test('a chart script that never loads gives up after five reloads with the toast', async ({
  page,
}) => {
  let attempts = 0;
  await page.route(CHART_SCRIPT, (route) => {
    // Counted before aborting, so each request for the script adds one: 1 first load + 5 reloads =
    // 6.
    attempts += 1;
    return route.abort();
  });
  await startSignedIn(page);
  await openDetailTab(page, 1001, 'HistoryCurve');

  await expect(page.getByTestId('toast')).toHaveText(
    'Loading failed, please exit this page and try again',
  );
  // The first load and five reloads.
  expect(attempts).toBe(6);
});
