/*
 * Exports the history table of a device's trend scene and checks what lands in the browser's
 * downloads. Each test signs in through historyTable, which leaves the table filled, then raises
 * the prompt with askExport and answers it through press or confirmedDownload. The saved bytes are
 * compared with the simulator's answer, and its request journal shows what was asked. Faults are
 * planted before the prompt is confirmed, since that is when the export is requested.
 */
import { readFile } from 'node:fs/promises';

import type { Frame, Page, Response } from '@playwright/test';
import * as XLSX from 'xlsx';

import { SAMPLE_KEYS } from '../simulator/src/configure/exports';
import { expect, simulator, startSignedIn, test } from './support';
import { openScene, toHistoryTable } from './walks';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, acceptDownloads: true });

/**
 * The two prompts follow one another: CONFIRM appears before the export is requested, VIEW once
 * the file has been downloaded.
 */
const CONFIRM =
  'Are you sure you want to export the historical data table? Do you want to proceed?';
const VIEW = 'Do you want to view the exported historical data table?';

/** The trend scene of a device, its history table filled. */
async function historyTable(page: Page, devId: number, search: string): Promise<Frame> {
  await startSignedIn(page);
  const frame = await openScene(page, devId, search);
  await expect(frame.locator('[data-view-index]').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  const table = await toHistoryTable(frame);
  // Waits for the first fill before the range is changed, so the cells awaited below are looked
  // for in a table that already works.
  await expect(frame.locator('[data-widget="history-table"][data-filled="1"]')).toBeAttached();
  // Some demo tables hold fixed rows of the last week only: the last 24 hours may be empty.
  await table.locator('[data-range="week"]').click();
  await expect(frame.locator('[data-widget="history-table"] td').first()).toBeVisible();
  return frame;
}

async function askExport(page: Page, frame: Frame): Promise<void> {
  await frame.locator('[data-widget="history-table"] [data-action="export"]').click();
  await expect(page.getByText(CONFIRM)).toBeVisible();
}

/**
 * A name given to getByRole matches part of a label and ignores case unless exact is set. Keeping
 * the search inside the alert box avoids buttons of the scene behind it.
 */
const press = (page: Page, name: 'Confirm' | 'Cancel') =>
  page.getByTestId('alert-box').getByRole('button', { name, exact: true }).click();

/** Confirms, and resolves with the downloaded bytes and the answer that carried the file. */
async function confirmedDownload(page: Page, filePath: string) {
  // Both waits start before the press, because a response or download that came before its wait
  // began would be missed.
  const served = page.waitForResponse((r) => r.url().includes(filePath) && r.status() === 200);
  const downloaded = page.waitForEvent('download');
  await press(page, 'Confirm');
  const [download, response] = await Promise.all([downloaded, served]);
  // path() resolves once the download has finished, so the file read next is complete.
  const path = await download.path();
  return { download, response, bytes: await readFile(path) };
}

function sheetRows(bytes: Buffer): unknown[][] {
  const book = XLSX.read(bytes, { type: 'buffer' });
  // With header set to 1 each row comes back as an array, so row 0 is the header row and not the
  // keys of objects.
  return XLSX.utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
}

async function expectServerBytes(response: Response, bytes: Buffer): Promise<void> {
  expect(bytes.equals(await response.body())).toBe(true);
  // A binary workbook: read as text, it would not have survived.
  expect([...bytes.subarray(0, 4)]).toEqual([0xd0, 0xcf, 0x11, 0xe0]);
  // More than one row means the header and at least one row of data.
  expect(sheetRows(bytes).length).toBeGreaterThan(1);
}

test('a 1.0 export ends in a download of the bytes the simulator sent', async ({ page }) => {
  const frame = await historyTable(page, 1001, 'Boiler house 1');
  await askExport(page, frame);
  // Not closable by tapping outside.
  await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 }, force: true });
  await expect(page.getByText(CONFIRM)).toBeVisible();
  const { download, response, bytes } = await confirmedDownload(page, '/exportFile/download/');
  expect(download.suggestedFilename()).toMatch(/^KV10A0001-Boiler-history-\d{4}-\d{2}-\d{2}\.xls$/);
  await expectServerBytes(response, bytes);
  // The same key, asked again of the simulator, is the same file.
  const again = Buffer.from(await (await fetch(response.url())).arrayBuffer());
  expect(again.equals(bytes)).toBe(true);
  expect(sheetRows(bytes)[0]).toEqual(['Time', 'D0001', 'D0002', 'D0003', 'D0004']);

  // The web names no path; Confirm leaves the file to the browser's downloads.
  await expect(page.getByText(VIEW)).toBeVisible();
  await expect(page.getByText("The file is located in the system's download folder")).toHaveCount(
    0,
  );
  // Counting starts after the first download, so a single further one would make this 1.
  let more = 0;
  page.on('download', () => more++);
  await press(page, 'Confirm');
  await expect(page.getByText(VIEW)).toHaveCount(0);
  // An absence cannot be awaited; the pause gives a late download time to show up before the count
  // is read.
  await page.waitForTimeout(300);
  expect(more).toBe(0);
  const asked = await simulator.requests();
  // find takes the earliest match, which is the browser's own request and not the repeated fetch
  // above.
  const downloadAsked = asked.find((e) => e.path.startsWith('/exportFile/download/'));
  expect(downloadAsked?.headers).not.toHaveProperty('x-token');
});

test('a 2.0 export ends in a download of the bytes the simulator sent', async ({ page }) => {
  const frame = await historyTable(page, 1011, 'Water quality 1');
  await askExport(page, frame);
  const { download, response, bytes } = await confirmedDownload(page, '/yun/his/group/export/1011');
  expect(download.suggestedFilename()).toMatch(/^KV20A0001-Water-history-\d{4}-\d{2}-\d{2}\.xls$/);
  await expectServerBytes(response, bytes);
  await expect(page.getByText(VIEW)).toBeVisible();
  await press(page, 'Cancel');
  await expect(page.getByText(VIEW)).toHaveCount(0);
});

test('an inline answer fails with "failed to get file name" and downloads nothing', async ({
  page,
}) => {
  // The answer reports success, so the export has to fail on the content of data and not on the
  // server's verdict.
  await simulator.addFault({
    path: '/hDev/export/',
    body: { meta: { success: true, message: 'success' }, data: SAMPLE_KEYS.INLINE },
  });
  const frame = await historyTable(page, 1001, 'Boiler house 1');
  let downloads = 0;
  page.on('download', () => downloads++);
  await askExport(page, frame);
  await press(page, 'Confirm');
  await expect(page.getByText('Error: export failed: failed to get file name')).toBeVisible();
  await expect(page.getByText(VIEW)).toHaveCount(0);
  expect(downloads).toBe(0);
});

test('a hostile file name is downloaded under its last part only', async ({ page }) => {
  await simulator.addFault({
    path: '/hDev/export/',
    body: { meta: { success: true, message: 'success' }, data: SAMPLE_KEYS.HOSTILE },
  });
  const frame = await historyTable(page, 1001, 'Boiler house 1');
  await askExport(page, frame);
  // The request must still carry the whole key, or this wait never ends well; the last part is
  // taken for the saved name alone.
  const { download } = await confirmedDownload(page, `/exportFile/download/${SAMPLE_KEYS.HOSTILE}`);
  expect(download.suggestedFilename()).toBe('evil.xls');
});

test('Cancel on the prompt toasts "Export canceled" and asks nothing of the server', async ({
  page,
}) => {
  const frame = await historyTable(page, 1001, 'Boiler house 1');
  await askExport(page, frame);
  await press(page, 'Cancel');
  await expect(page.getByText('Export canceled')).toBeVisible();
  const asked = (await simulator.requests()).map((e) => e.path);
  expect(asked).not.toContain('/hDev/export/');
  expect(asked.some((path) => path.startsWith('/exportFile/'))).toBe(false);
});
