/*
 * Compares the real-time curve on screen with the polls the simulator has counted. The curve is
 * drawn by ECharts in a page inside an iframe, so openRealCurve hands back that frame once its
 * chart exists, and chartState reads the chart's own options there. The journey follows one curve
 * from its first item through a second item of another group to the closing of its channel.
 */
import type { ConsoleMessage, Frame, Page } from '@playwright/test';

import { expect, openDetailTab, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

/**
 * `points` is the number of rows in the first dataset, and `dimensions` names its columns, with
 * the time column first.
 */
type ChartState = { series: number; points: number; dimensions: string[] };

/** The chart page's window: it holds its ECharts instance once started. */
type ChartWindow = { chart?: { getOption(): Record<string, unknown> } };

async function openRealCurve(page: Page, devId: number): Promise<Frame> {
  await openDetailTab(page, devId, 'RealCurve');
  const element = await page.locator('iframe[data-testid="real-curve-chart"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the chart has no frame');
  // The iframe exists before its script has created the chart; read too early, the state would be
  // 0 series and 0 points.
  await expect
    .poll(() => frame.evaluate(() => (window as ChartWindow).chart !== undefined))
    .toBe(true);
  return frame;
}

/** What the chart page draws, read from its ECharts instance. */
function chartState(frame: Frame): Promise<ChartState> {
  // The callback runs inside the chart page, so it can use nothing from this module's scope, and
  // it returns plain numbers and strings that can be passed back.
  return frame.evaluate(() => {
    const option = (window as ChartWindow).chart?.getOption() ?? {};
    const datasets = (option.dataset ?? []) as { source?: unknown[]; dimensions?: unknown[] }[];
    // ECharts allows a dimension to be a plain name or an object with a `name`; both `'a'` and `{
    // name: 'a' }` become `'a'`.
    const dimensions = (datasets[0]?.dimensions ?? []).map((dimension) =>
      typeof dimension === 'object' && dimension !== null
        ? String((dimension as { name?: unknown }).name)
        : String(dimension),
    );
    return {
      series: ((option.series ?? []) as unknown[]).length,
      points: datasets[0]?.source?.length ?? 0,
      dimensions,
    };
  });
}

test('the real-time curve plots the first item, grows with each update and keeps items of other groups', async ({
  page,
}) => {
  const problems: string[] = [];
  const note = (message: ConsoleMessage) => {
    if (message.type() === 'error') problems.push(message.text());
  };
  // Attached before signing in, so errors during loading are collected as well and compared with
  // an empty list at the end.
  page.on('console', note);
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));

  await startSignedIn(page);
  const frame = await openRealCurve(page, 1001);

  await expect(page.getByTestId('curve-group-selected')).toHaveText('Boiler');
  await expect(page.getByTestId('curve-toggle-Water temperature(°C)')).toBeChecked();
  await expect(page.getByTestId('curve-toggle-Steam pressure(MPa)')).not.toBeChecked();
  const start = await chartState(frame);
  expect(start.series).toBe(1);
  expect(start.dimensions).toEqual(['时间', 'Water temperature(°C)']);

  // One point per answered poll, so the curve grows by a point a second.
  await expect
    .poll(async () => (await chartState(frame)).points)
    .toBeGreaterThanOrEqual(start.points + 3);
  const { points } = await chartState(frame);
  // Read after the points on purpose: polls answered in between can only raise this count, so the
  // curve may lag but not lead. With 6 polls, 4 to 6 points are accepted.
  const { polls, sockets } = await simulator.realtime();
  expect(sockets).toBe(1);
  expect(points).toBeGreaterThanOrEqual(polls - 2);
  expect(points).toBeLessThanOrEqual(polls);

  // The feed pump names the same water temperature: its toggle is on already.
  await page.getByTestId('curve-group').click();
  await page.getByTestId('curve-group-option-1').click();
  await expect(page.getByTestId('curve-group-selected')).toHaveText('Feed pump');
  await expect(page.getByTestId('curve-toggle-Water temperature(°C)')).toBeChecked();
  // Space checks a toggle, as it would a browser's own check box.
  await page.getByTestId('curve-toggle-Pump speed(rpm)').focus();
  await page.keyboard.press(' ');
  await expect(page.getByTestId('curve-toggle-Pump speed(rpm)')).toBeChecked();
  // `points` is left out of the match because the curve keeps growing while this polls.
  await expect
    .poll(() => chartState(frame))
    .toMatchObject({
      series: 2,
      dimensions: ['时间', 'Water temperature(°C)', 'Pump speed(rpm)'],
    });

  // Leaving the tab closes its channel.
  await page.getByTestId('detail-tab-DeviceBasicInfo').click();
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(0);

  expect(problems).toEqual([]);
});
