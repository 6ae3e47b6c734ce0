/*
 * Edits values on a device's real-data tab and checks, in the simulator's journal, what was
 * written. Both tests open the same device first and then compare the number or the bodies of the
 * write requests.
 */
import type { Page } from '@playwright/test';

import { expect, openDevice, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

const writes = async () =>
  (await simulator.requests()).filter((entry) => entry.path.endsWith('/rDev/data'));

async function openRealData(page: Page) {
  await startSignedIn(page);
  await openDevice(page, 1001);
  await page.getByTestId('detail-tab-RealData').click();
  await expect(page.getByTestId('real-value-0-3')).toHaveText('65 °C');
}

async function writeValue(page: Page, cell: string, text: string) {
  await page.getByTestId(`real-edit-${cell}`).click();
  await page.getByTestId('value-editor-field').fill(text);
  await page.getByTestId('value-editor-confirm').click();
  // Waiting for the editor to close keeps successive writes in order and lets the next edit button
  // be clicked.
  await expect(page.getByTestId('value-editor')).toHaveCount(0);
}

test('quick taps on Confirm while a slow server answers send one write', async ({ page }) => {
  await openRealData(page);
  // The 1.5 s delay keeps the first write unanswered while the further taps arrive.
  await simulator.addFault({ path: '/rDev/data', delayMs: 1500 });
  await page.getByTestId('real-edit-0-3').click();
  await page.getByTestId('value-editor-field').fill('70');
  const confirm = page.getByTestId('value-editor-confirm');
  await confirm.click();
  await confirm.click();
  await confirm.click();
  await expect(page.getByTestId('value-editor')).toHaveCount(0);
  await expect(page.getByText('Modified success')).toBeVisible();
  expect(await writes()).toHaveLength(1);
});

test('a number is sent as the decimal it was read as, a text as typed', async ({ page }) => {
  await openRealData(page);
  // Cell 0-3 is numeric: " 50 " is sent as "50", hexadecimal "0x20" as "32" and "2e1" as "20".
  // Text cell 1-2 keeps its outer spaces.
  for (const typed of [' 50 ', '0x20', '2e1']) await writeValue(page, '0-3', typed);
  await writeValue(page, '1-2', ' MAN 1 ');
  const sent = (await writes()).map((entry) => (entry.body as { dev_value: string }).dev_value);
  expect(sent).toEqual(['50', '32', '20', ' MAN 1 ']);
});
