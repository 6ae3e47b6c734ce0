/*
 * Browser tests of writing values from the control room's scene: a switch behind a control code,
 * refusals for missing rights, a hexadecimal input, range checks and a switch for a single bit.
 * Controls are clicked inside the scene's frame, while dialogs and toasts appear on the page
 * around it. Afterwards writes() reads the simulator's log, so the tests compare what was really
 * sent and not just what the screen says. A successful write then comes back to the scene as a
 * live value.
 */
import type { Frame, Page } from '@playwright/test';

import {
  CONTROL_ROOM_DEVICE,
  CONTROL_ROOM_SN,
  controlCodeOf,
  INTERLOCK_MASK,
} from '../simulator/src/configure/controls';
import { DEMO, expect, simulator, startSignedIn, test } from './support';
import { openScene } from './walks';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const CODE = controlCodeOf(CONTROL_ROOM_DEVICE);

/** The live text of a value node. */
const shown = (frame: Frame, id: string) => frame.locator(`.live[data-of="${id}"]`);

/** The control room's scene page, drawn, with its live values in. */
async function openControlRoom(page: Page): Promise<Frame> {
  const frame = await openScene(page, CONTROL_ROOM_DEVICE, 'Remote pump 1');
  // Waiting for this value proves that live data has arrived. The hexadecimal test relies on it
  // too, as its field opens with ff, which is 255.
  await expect(shown(frame, 'dosing-value')).toHaveText('255');
  return frame;
}

/**
 * All write requests in the order they arrived. A refused action must leave this list as it was.
 */
const writes = async () =>
  (await simulator.requests())
    .filter((entry) => entry.path === '/rDev/data')
    .map((entry) => entry.body as Record<string, string>);

/** Every text the browser keeps for the app: both web storages, cookies and IndexedDB. */
async function storedText(page: Page): Promise<string> {
  const kept = await page.evaluate(async () => {
    const parts = [
      JSON.stringify(window.localStorage),
      JSON.stringify(window.sessionStorage),
      document.cookie,
    ];
    for (const { name } of await indexedDB.databases()) {
      // The name is optional in the result's type, and a database cannot be opened without one.
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Writes undefined as null, so that the key of such a field stays in the text instead of
        // being dropped.
        parts.push(JSON.stringify(values, (_key, value) => value ?? null));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts;
  });
  // Read from the context as well, because document.cookie leaves out HttpOnly cookies.
  const cookies = await page.context().cookies();
  return [...kept, JSON.stringify(cookies)].join('\n');
}

test('a switch behind the control code: a wrong code is refused, the right one writes half a second later', async ({
  page,
}) => {
  // Both listeners are set before signing in, so the checks for the code at the end cover the
  // whole journey.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  await startSignedIn(page);
  const frame = await openControlRoom(page);
  const pump = frame.getByTestId('pump-switch');
  await expect(pump).toHaveAttribute('aria-checked', 'false');

  await pump.click();
  const dialog = page.getByTestId('control-code-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Check' })).toBeVisible();
  // Confirmed while still empty: this asks for a password and, like the wrong code after it,
  // leaves the dialog open.
  await page.getByTestId('control-code-ok').click();
  await expect(page.getByText('Please enter password')).toBeVisible();
  await page.getByTestId('control-code-input').fill('qz4712');
  await page.getByTestId('control-code-ok').click();
  await expect(page.getByText('Wrong password')).toBeVisible();
  await expect(dialog).toBeVisible();

  await page.getByTestId('control-code-input').fill(CODE);
  // Listens before the click, since the request is expected shortly after it.
  const firstStep = page.waitForRequest((request) => request.url().includes('/dev/sub/SN'));
  // Taken just before the click, so the click itself counts towards the delay. The limit of 450 ms
  // leaves 50 ms of slack below the half second.
  const confirmedAt = Date.now();
  await page.getByTestId('control-code-ok').click();
  await expect(dialog).toHaveCount(0);
  await firstStep;
  expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(450);
  await expect(page.getByText('Editorial success')).toBeVisible();
  // The list is compared as a whole: exactly one write, so the empty and the wrong code sent
  // nothing.
  await expect
    .poll(writes)
    .toEqual([{ dev_code: 'C0001', dev_value: '1', sn_code: CONTROL_ROOM_SN, _method: 'put' }]);
  // The next live value shows the write on the picture.
  await expect(pump).toHaveAttribute('aria-checked', 'true');
  await expect(pump).toContainText('Running');

  // Filtering and comparing with an empty list makes a failure print the lines that contain the
  // code.
  expect(consoleLines.filter((line) => line.includes(CODE))).toEqual([]);
  expect(sent.filter((line) => line.includes(CODE))).toEqual([]);
  expect(await storedText(page)).not.toContain(CODE);
});

test('a user without the write right is told only that, even on an offline device', async ({
  page,
}) => {
  // Two reasons to refuse now apply, the offline device and the user's missing right; the test
  // expects only the second to be told.
  await simulator.setOnline(CONTROL_ROOM_SN, false);
  await startSignedIn(page, 'en', DEMO.viewer);
  const frame = await openScene(page, CONTROL_ROOM_DEVICE, 'Remote pump 1');

  await frame.getByTestId('damper-half').click();
  await expect(
    page.getByText(
      'You are not assigned the permission to write data and cannot be modified. Please check the list of permissions belonging to your users in the organization',
    ),
  ).toBeVisible();
  // Gives a second toast time to appear, because a count of 0 passes at once when nothing is there
  // yet.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (const other of [
    'The device is offline and cannot be modified',
    'You do not have permission to write data, unable to modify',
    'The device does not have permission to write data, and cannot be modified',
  ]) {
    await expect(page.getByText(other)).toHaveCount(0);
  }
  expect(await writes()).toEqual([]);
});

test('a read-only item is refused once the user and the device pass', async ({ page }) => {
  await startSignedIn(page);
  const frame = await openControlRoom(page);
  await frame.getByTestId('horn-switch').click();
  await expect(
    page.getByText('The device does not have permission to write data, and cannot be modified'),
  ).toBeVisible();
  expect(await writes()).toEqual([]);
});

test('a hexadecimal input opens with ff, writes 1A as 26; results out of range are refused unsent', async ({
  page,
}) => {
  await startSignedIn(page);
  const frame = await openControlRoom(page);
  await frame.getByTestId('dosing-input').click();
  await expect(page.getByRole('heading', { name: 'Edit real data' })).toBeVisible();
  const field = page.getByTestId('control-edit-field');
  await expect(field).toHaveValue('ff');

  // 1F4 is 500 and so above 255: the message appears in the dialog, which stays open for the next
  // try.
  await field.fill('1F4');
  await page.getByTestId('control-edit-ok').click();
  await expect(page.getByTestId('control-edit-message')).toHaveText(
    'Real data must be between 0 and 255',
  );
  // 1A is 1 × 16 + 10 = 26. The field takes hexadecimal, but the write carries the decimal text
  // "26".
  await field.fill('1A');
  await page.getByTestId('control-edit-ok').click();
  await expect(page.getByTestId('control-edit-dialog')).toHaveCount(0);
  await expect(page.getByText('Modified success')).toBeVisible();
  expect(await writes()).toEqual([
    { dev_code: 'C0004', dev_value: '26', sn_code: CONTROL_ROOM_SN, _method: 'put' },
  ]);
  await expect(shown(frame, 'dosing-value')).toHaveText('26');

  // 20 + 100 against 0..100.
  await frame.getByTestId('damper-boost').click();
  await expect(
    page.getByText('The value of the modification result is not between 0 and 100'),
  ).toBeVisible();
  // Still only the write of 26 from before: the damper's result was refused before anything was
  // sent.
  expect(await writes()).toHaveLength(1);
});

test('a bit-mode switch on a 40-bit value changes exactly its bit', async ({ page }) => {
  await startSignedIn(page);
  const frame = await openControlRoom(page);
  const mask = frame.getByTestId('mask-bit-switch');
  await expect(mask).toHaveAttribute('aria-checked', 'false');
  await mask.click();
  await expect(page.getByText('Editorial success')).toBeVisible();
  const [write] = await writes();
  // XOR leaves just the bits that differ, so the result must be bit 36 alone, 68719476736. BigInt
  // is needed because bitwise operators on plain numbers work with 32 bits and would lose it.
  expect(BigInt(write.dev_value) ^ BigInt(INTERLOCK_MASK)).toBe(1n << 36n);
  await expect(mask).toHaveAttribute('aria-checked', 'true');
  // The scene must show the full decimal value that was written, so the high bits also have to
  // survive the way back.
  await expect(shown(frame, 'mask-value')).toHaveText(write.dev_value);
});
