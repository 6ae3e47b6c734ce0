// The scene page on its own in Chromium, as the web export ships it: the app's calls made by
// hand, what it draws and what it posts read from the page.
import { expect, test, type Page } from '@playwright/test';

import { DEMO_VIEWS } from '../simulator/src/configure/scenes';
import { E2E } from './ports';

const PAGE = '/Web.bundle/gosvg/index.html';
const MEDIA = `${E2E.simulatorUrl}/Valdoro/media`;
/**
 * What the page sends to the app. Only the numeric type is common to all messages; the other
 * fields depend on it, so tests check them one by one.
 */
type Posted = { msgType: number } & Record<string, unknown>;

const HEADERS = ['Alarm time', 'SN', 'Device', 'Alarm', 'Level', 'Type', 'Info', 'Note'];

/**
 * Builds the start data the app would hand over. The drawing itself is taken out of each view,
 * because it is passed later in a call of its own, and there is one size entry per view. The extra
 * fields are spread last, so they can override any default.
 */
function initData(moduleId: number, mainViewIndex: number, extra: Record<string, unknown> = {}) {
  const sceneList = DEMO_VIEWS[moduleId].map(({ content: _content, ...view }) => view);
  return {
    mainViewIndex,
    isFullscreen: true,
    devId: 1001,
    sceneList,
    sizeList: sceneList.map(() => ({
      originSvgSize: { width: 390, height: 219 },
      fullSvgSize: { width: 693, height: 390 },
    })),
    backendVersion: false,
    isStandardTemplate: true,
    isProjectTemplate: false,
    bindDevSNCode: '',
    lang: 'en',
    faultTableHeader: HEADERS,
    translations: { devOffline: 'Device offline', last1Hour: 'Last hour', noData: 'No data' },
    ...extra,
  };
}

/**
 * Brings the page to a drawn view in the order it needs: load, start data, ready mark, then the
 * content. The returned array is live: the listeners go on adding page exceptions and console
 * warnings, so a check at the end of a test covers everything done since loading.
 */
async function open(page: Page, moduleId: number, viewIndex: number, extra = {}) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning') errors.push(message.text());
  });
  await page.goto(PAGE);
  await page.evaluate(
    (data) => (window as never as Record<string, (d: unknown) => void>).initViewData(data),
    initData(moduleId, viewIndex, extra),
  );
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  const content = DEMO_VIEWS[moduleId][viewIndex].content;
  // The content goes over as JSON text here, while a later test passes it as an object.
  await page.evaluate(
    ({ text, index }) =>
      (
        window as never as Record<string, (c: unknown, i: unknown) => void>
      ).handleViewBeforeFirstLoad(text, index),
    { text: JSON.stringify(content), index: viewIndex },
  );
  return errors;
}

/**
 * Calls one of the page's global functions by name, as the app does. The arguments are copied into
 * the browser, so they must be plain data; a name that does not exist throws and fails the test.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ({ name, args }) =>
      (window as never as Record<string, (...a: unknown[]) => void>)[name](...args),
    { name, args },
  );

/**
 * Each call fetches a fresh copy of the list, so messages posted afterwards need another call.
 */
const posted = (page: Page) =>
  page.evaluate(
    () => (window as never as { __scenePage: { posted: Posted[] } }).__scenePage.posted,
  );

/**
 * Looks once and does not wait: the message must have been posted already. It returns the earliest
 * match, and throws with the type number so that a lacking request is named in the failure.
 */
const firstOf = async (page: Page, msgType: number, where: (m: Posted) => boolean = () => true) => {
  const message = (await posted(page)).find((m) => m.msgType === msgType && where(m));
  if (!message) throw new Error(`no message ${msgType}`);
  return message;
};

/**
 * Values follow the position in the list, not the number in the code. In round 2, D0001 gets 12
 * and D0007, the sixth entry, gets 62. Each round thus shifts every value by one, which shows
 * whether the page redraws.
 */
const update = (round: number) =>
  JSON.stringify({
    data: [
      {
        sn_code: 'KV10A0001',
        state: '1',
        data: ['D0001', 'D0002', 'D0003', 'D0004', 'D0005', 'D0007'].map((code, i) => ({
          data1: code,
          data2: String((i + 1) * 10 + round),
        })),
      },
    ],
  });

test('the boiler is drawn in full screen and its values move with each update', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const errors = await open(page, 301, 0);
  await expect(page.locator('#viewport')).toHaveAttribute('data-view-id', '3011');
  const temperature = page.locator('.live[data-bind="KV10A0001:D0001"]').first();
  // Dashes stand in until the first value arrives.
  await expect(temperature).toHaveText('--');
  for (const round of [1, 2, 3]) {
    await call(page, 'executeAnimation', update(round));
    // Round 1 sends "11" and the page must show "11.0 °C", so the decimal place and the unit are
    // added by the page.
    await expect(temperature).toHaveText(`${(10 + round).toFixed(1)} °C`);
  }
  // Full screen: as large as the landscape screen allows, below the view tabs.
  const full = await page.locator('.stage').boundingBox();
  expect(full?.height).toBeLessThanOrEqual(390);
  expect(full?.width).toBeGreaterThan(600);
  await call(page, 'fullscreenChange', false);
  const small = await page.locator('.stage').boundingBox();
  // Out of full screen the stage takes the 390 × 219 given as the view's original size, with 1.5
  // pixels allowed for rounding.
  expect(Math.abs((small?.width ?? 0) - 390)).toBeLessThan(1.5);
  expect(Math.abs((small?.height ?? 0) - 219)).toBeLessThan(1.5);
  await call(
    page,
    'executeAnimation',
    JSON.stringify({ data: [{ sn_code: 'KV10A0001', state: '0' }] }),
  );
  // State "0" came without any values, and the offline text from the start data replaces the last
  // reading instead of leaving an old number on screen.
  await expect(temperature).toHaveText('Device offline');
  await page.getByTestId('manual').click();
  expect((await posted(page)).at(-1)).toEqual({
    msgType: 15,
    hyperLink: 'www.example.com/boiler-manual',
  });
  expect(errors).toEqual([]);
});

test("the trend view fills its curve, tables and fault table from the app's answers", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const errors = await open(page, 301, 1);
  // The curve and the table both ask with type 3, and only isHisTable tells them apart.
  const curve = await firstOf(page, 3, (m) => m.isHisTable === false);
  // Each row packs four values into one comma-separated text; the first is "60,1.2,1200,65".
  const rows = Array.from({ length: 30 }, (_, k) => ({
    data_time: `2026-12-24 10:${String(k).padStart(2, '0')}:00`,
    data_text: `${60 + (k % 5)},${1.2 + k / 100},${1200 + k},65`,
  }));
  // The index and the id list from the request are handed back, so that the answer can be matched
  // to the widget that asked.
  await call(page, 'handleHisValue', { total: 30, rows }, curve.index, 500, curve.dataIDList);
  const curveBox = page.locator('[data-widget="history-curve"]');
  await expect(curveBox).toHaveAttribute('data-filled', '1');
  // The two curves shown, drawn in the first colours of the palette.
  await expect(curveBox.locator('svg path[stroke="#38bdf8"]')).not.toHaveCount(0);
  await expect(curveBox.locator('svg path[stroke="#f59e0b"]')).not.toHaveCount(0);
  await curveBox.locator('[data-range="hour"]').click();
  expect((await posted(page)).at(-1)).toMatchObject({
    msgType: 3,
    params: { table_name: 'Boiler' },
  });

  const table = await firstOf(page, 3, (m) => m.isHisTable === true);
  await call(
    page,
    'handleHisTableValue',
    { total: 30, rows: rows.slice(0, 8) },
    table.index,
    8,
    table.dataIDList,
  );
  const tableBox = page.locator('[data-widget="history-table"]');
  await expect(tableBox.locator('tbody tr')).toHaveCount(8);
  // Only eight rows are passed, but the total of 30 at eight a page makes four pages, so the count
  // must come from the total.
  await expect(tableBox.locator('.page')).toHaveText('1 / 4');
  await tableBox.locator('[data-action="export"]').click();
  expect((await posted(page)).at(-1)).toMatchObject({
    msgType: 20,
    params: { sn_code: 'KV10A0001' },
  });

  const download = await firstOf(page, 10);
  await call(
    page,
    'handleDlTableValue',
    { 'KV10A0001:D0004': '65', 'KV10A0001:D0007': '1200' },
    { 'KV10A0001:D0001': '61.2', 'KV10A0001:D0005': '900' },
    download.index,
  );
  // The text of the row's cells runs together: "65" from the first set of values and "61.2" from
  // the second.
  await expect(page.locator('[data-widget="download-table"] tbody tr').first()).toHaveText(
    '6561.2',
  );

  const faults = await firstOf(page, 17);
  // The device id is the one given in the start data.
  expect(faults.params).toMatchObject({ dev_id: 1001 });
  await call(
    page,
    'handleFaultTableValue',
    [
      {
        alarm_time: '2026-12-24 10:00:00',
        sn_code: 'KV10A0001',
        dev_name: 'Boiler house 1',
        alarm_name: 'High pressure',
        alarm_level: 1,
        alarm_type: 2,
        alarm_info: 'over 1.5 MPa',
        alarm_note: 'check valve',
      },
    ],
    faults.index,
  );
  const faultBox = page.locator('[data-widget="fault-table"]');
  await expect(faultBox.locator('th')).toHaveText(HEADERS);
  // Counting starts at zero, so this is the fourth column, under the "Alarm" header.
  await expect(faultBox.locator('tbody td').nth(3)).toHaveText('High pressure');
  expect(errors).toEqual([]);
});

test('cards, weather and videos (file and HLS) are filled and the videos play', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const errors = await open(page, 301, 0);
  const card = await firstOf(page, 18, (m) => m.id === 1);
  await call(
    page,
    'handleIdCardValue',
    { report_name: 'Steam today', stat_value: '12.6', unit: 't', stat_time: '2026-12-24' },
    false,
    card.index,
  );
  await expect(page.locator('[data-widget="id-card"] .card-value').first()).toHaveText('12.6');
  // The result is not needed. The call fails the test if the page has not asked for the weather.
  await firstOf(page, 16);
  await call(page, 'updateWeatherState', {
    city_name: 'Suzhou',
    weather: 'Cloudy',
    temperature: '18',
    humidity: '62',
  });
  await expect(page.locator('[data-widget="weather"] .wx-temp')).toHaveText('18°');

  const video = await firstOf(page, 7);
  expect(video).toMatchObject({ isOldVideo: true, videoId: 1 });
  for (const file of ['demo.mp4', 'demo.m3u8']) {
    await call(page, 'handleVideoURL', { video_url: `${MEDIA}/${file}` }, video.index);
    const element = page.locator('[data-widget="video"] video');
    // A playing time beyond 0.3 s shows that the video really runs and was not merely loaded. The
    // file name is added to the failure text, as both formats share this check.
    await expect
      .poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime), { message: file })
      .toBeGreaterThan(0.3);
  }
  // An address with a script scheme must end in a note in the widget.
  await call(page, 'handleVideoURL', { video_url: 'javascript:alert(1)' }, video.index);
  await expect(page.locator('[data-widget="video"] .w-note')).toHaveText(/Invalid video address/);
  await call(page, 'generateSomeVideoTip', video.index, 'token refused');
  await expect(page.locator('[data-widget="video"] .w-note')).toHaveText('token refused');
  expect(errors).toEqual([]);
});

test('a content that is not ours says so; a node of an unknown kind is named, the rest drawn', async ({
  page,
}) => {
  const errors = await open(page, 301, 0);
  await call(page, 'handleViewBeforeFirstLoad', '<svg>not ours</svg>', 0);
  await expect(page.locator('.notice-error')).toContainText('cannot be shown');
  const content = DEMO_VIEWS[301][0].content;
  await call(
    page,
    'handleViewBeforeFirstLoad',
    { ...content, nodes: [...(content?.nodes ?? []), { id: 'x', kind: 'gauge' }] },
    0,
  );
  await expect(page.locator('.problems')).toContainText('1 part of this scene could not be drawn');
  // The readout is back at its dashes, which shows that the known nodes were drawn despite the bad
  // one.
  await expect(page.locator('.live[data-bind="KV10A0001:D0001"]').first()).toHaveText('--');
  // No view has the id 9999, so the page must report the missing target rather than fail.
  await call(page, 'switchScene', '7', 9999);
  await expect(page.locator('.problems').last()).toContainText('does not exist');
  expect(errors).toEqual([]);
});

test('the tank farm opens its main phone view, and its views switch through the tabs', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await open(page, 302, 1);
  // Index 1 is the second view of the module, so a start index other than zero must be respected.
  await expect(page.locator('#viewport')).toHaveAttribute('data-view-id', '3022');
  await page.locator('[data-view-tab="2"]').click();
  // The order counts: the message of type 6 comes first, then the one naming the new view by both
  // id and index.
  expect((await posted(page)).slice(-2)).toEqual([
    { msgType: 6 },
    { msgType: 1, viewId: 3023, viewIndex: 2 },
  ]);
  expect(errors).toEqual([]);
});
