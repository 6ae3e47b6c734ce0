/*
 * Opens the dashboard, a web page in a frame, and checks how the app signs that page in. The page
 * has a session of its own, kept in storage under webCache and handed over in cookies; a later
 * visit signs the stored one out before it signs in anew. The tests mark a point in the
 * simulator's journal with signInsFromNow, open the page, then read which requests followed. A
 * restart in between makes the next press on the tab a new visit that starts from storage.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { maskedToken } from '../simulator/src/journal';
import { E2E } from './ports';
import { expect, openDevice, readStorage, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

/**
 * Compared as one string with the names the page prints, so the order counts as well as the names.
 */
const SEVEN_COOKIES =
  'Admin-Token1,tenantId1,language,User-Info1,Roles1,Mobile-Db-Bg-Height,Is-Ios';

const framed = (page: Page): FrameLocator => page.frameLocator('[data-testid="dashboard-web"]');

const journalOf = async (...paths: string[]) =>
  (await simulator.requests()).filter((entry) => paths.includes(entry.path));

type PageSession = { x_Token: string; lastWebAPI?: string; dbBgHeight?: number };

/**
 * Meant for after a successful visit: before one there is no entry, and the cast would hide the
 * null.
 */
const pageSession = async (page: Page) => (await readStorage(page, 'webCache')) as PageSession;

/** The sign-in and sign-out requests from now on (start-up has its own). */
async function signInsFromNow() {
  // The number of entries is fixed here, while the journal is read again at each call. With two
  // entries so far, slice(2) gives those added since.
  const before = (await journalOf('/logout', '/yun/user/login')).length;
  return async () => (await journalOf('/logout', '/yun/user/login')).slice(before);
}

/** A new start of the app with its stored session, once it has the user's rights. */
async function restart(page: Page) {
  // The wait is set up before the reload, as the answer may arrive while the page is still
  // loading.
  const rights = page.waitForResponse((reply) => reply.url().includes('/yun/user/config'));
  await page.reload();
  await rights;
  await expect(page.getByTestId('tab-Device')).toBeVisible();
}

async function openDashboard(page: Page) {
  await page.getByTestId('tab-Dashboard').click();
  await expect(framed(page).locator('#status')).toHaveText('signed in');
  await expect(page.getByTestId('dashboard-loading')).toHaveCount(0);
}

test('the page is signed in with the seven cookies; the next visit signs that session out first', async ({
  page,
}) => {
  await startSignedIn(page);
  // Taken after the app's own sign-in, so that one is not counted as the page's.
  const firstVisit = await signInsFromNow();
  await openDashboard(page);
  const frame = framed(page);
  await expect(page.getByTestId('dashboard-web')).toHaveAttribute(
    'src',
    `${E2E.webUrl}/iotyun/mobile-db`,
  );
  await expect(frame.locator('#cookie-names')).toHaveText(SEVEN_COOKIES);
  await expect(frame.locator('#cookie-user')).toHaveText('admin');
  await expect(frame.locator('#cookie-tenant')).toHaveText('1');
  await expect(frame.locator('#cookie-language')).toHaveText('en');
  await expect(frame.locator('#cookie-roles')).toHaveText('13');
  // The first visit ever has no height to hand over.
  await expect(frame.locator('#cookie-height')).toHaveText('');
  await expect(frame.locator('#cookie-ios')).toHaveText('false');
  await expect(frame.locator('#scope')).toHaveText('tenant');
  await expect(frame.locator('#figure-devices')).not.toHaveText('-');
  // The app's style sheet, added once the page has loaded.
  await expect(frame.locator('#container')).toHaveCSS('background-color', 'rgb(247, 248, 250)');
  await expect(frame.locator('#text-box')).toHaveCSS('white-space', 'pre-wrap');

  const first = await firstVisit();
  expect(first.map((entry) => entry.path)).toEqual(['/yun/user/login']);
  // toMatchObject compares the listed fields and lets the body hold others.
  expect(first[0].body).toMatchObject({
    user_tel: '13800000000',
    tenant_id: '1',
    domain_name: 'demo.korvanta.test',
    login_type: 'MPhone',
  });
  const stored = await pageSession(page);
  expect(stored.lastWebAPI).toBe(`${E2E.simulatorUrl}/Valdoro`);
  // Polled because the height is stored some time after the page has opened. The second visit
  // below must hand over this same 0.56 as a cookie.
  await expect.poll(async () => (await pageSession(page)).dbBgHeight).toBe(0.56);
  // The page session is not the app's own.
  expect(stored.x_Token).not.toBe(
    ((await readStorage(page, 'userInfo')) as { x_Token: string }).x_Token,
  );

  await restart(page);
  const secondVisit = await signInsFromNow();
  await openDashboard(page);
  // A frame locator is looked up again at each use, so the one made before the reload also finds
  // the new frame.
  await expect(frame.locator('#cookie-height')).toHaveText('0.56');
  const second = await secondVisit();
  expect(second.map((entry) => entry.path)).toEqual(['/logout', '/yun/user/login']);
  // The journal holds tokens in masked form, so the stored token is masked the same way before
  // comparing.
  expect(second[0].headers['x-token']).toBe(maskedToken(stored.x_Token));
  expect(second[0].body).toMatchObject({ userName: 'admin' });
  expect((await pageSession(page)).x_Token).not.toBe(stored.x_Token);
  // No secret in the page's address.
  expect(await page.getByTestId('dashboard-web').getAttribute('src')).not.toContain(stored.x_Token);
});

test('the device dashboard shows the device', async ({ page }) => {
  await startSignedIn(page);
  await openDevice(page, 1001);
  await page.getByTestId('shortcut-DevDashboard').click();
  // The same page as on the tab, narrowed to one device by dev_id; the scope and the figure of 1
  // below follow from it.
  await expect(page.getByTestId('dashboard-web')).toHaveAttribute(
    'src',
    `${E2E.webUrl}/iotyun/mobile-db?dev_id=1001`,
  );
  await expect(page.getByRole('heading', { name: 'Device monitor' })).toBeVisible();
  const frame = framed(page);
  await expect(frame.locator('#scope')).toHaveText('device');
  await expect(frame.locator('#title')).toHaveText('Boiler house 1');
  await expect(frame.locator('#figure-devices')).toHaveText('1');
});

test('full screen hides the header and the tab bar; a refused link does nothing', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDashboard(page);
  const header = page.getByRole('heading', { name: 'Dashboard' });
  await expect(header).toBeVisible();
  await framed(page).locator('#fullscreen').click();
  await expect(header).toBeHidden();
  // toBeHidden also passes when the element is gone from the page, so this holds whether the bar
  // is hidden or removed.
  await expect(page.getByTestId('tab-Device')).toBeHidden();
  await framed(page).locator('#fullscreen').click();
  await expect(header).toBeVisible();
  await expect(page.getByTestId('tab-Device')).toBeVisible();

  const link = framed(page).locator('#box-link');
  // Seen after the app's own handler, which runs first (it listens in the capture phase).
  await link.evaluate((element) =>
    element.ownerDocument.defaultView?.addEventListener('click', (event) => {
      // The window is the last stop as the click bubbles, so defaultPrevented already tells what
      // the app decided. It is written to data-refused, where the test can wait for it.
      element.dataset.refused = String(event.defaultPrevented);
    }),
  );
  await link.click();
  await expect(link).toHaveAttribute('data-refused', 'true');
  await expect(framed(page).locator('#status')).toHaveText('signed in');
  await expect(page.getByTestId('dashboard-web')).toHaveAttribute(
    'src',
    `${E2E.webUrl}/iotyun/mobile-db`,
  );
});

/**
 * Reads the top page's cookies, without those marked HttpOnly. An empty cookie string splits into
 * one empty name, which the filter drops, so no cookies gives an empty list.
 */
const pageCookieNames = (page: Page) =>
  page.evaluate(() =>
    document.cookie
      .split(';')
      .map((pair) => pair.split('=')[0].trim())
      .filter(Boolean),
  );

test('a refused page sign-in gives "auto login failed" and sets no cookie', async ({ page }) => {
  await startSignedIn(page);
  // Added once the app itself is signed in, so that the refusal meets the page's sign-in.
  await simulator.addFault({ path: '/yun/user/login', code: '110003' });
  await page.getByTestId('tab-Dashboard').click();
  await expect(page.getByText('auto login failed')).toBeVisible();
  await expect(page.getByTestId('dashboard-web')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-loading')).toHaveCount(0);
  expect(await pageCookieNames(page)).toEqual([]);
  expect(await readStorage(page, 'webCache')).toBeNull();
});

test('a sign-out refused for another reason than an unknown session ends the visit', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDashboard(page);
  await restart(page);
  // The restart kept the stored page session, so this visit begins with its sign-out. A 500 there
  // must stop the visit before any sign-in, which the single journal entry below proves.
  await simulator.addFault({ path: '/logout', status: 500 });
  const visit = await signInsFromNow();
  await page.getByTestId('tab-Dashboard').click();
  await expect(page.getByText('auto login failed')).toBeVisible();
  await expect(page.getByTestId('dashboard-web')).toHaveCount(0);
  expect((await visit()).map((entry) => entry.path)).toEqual(['/logout']);
});

test('a stored page session the server no longer knows still leads to a signed-in page', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDashboard(page);
  const expired = await pageSession(page);
  // The session stays in the app's storage while the server forgets it. The sign-out is still
  // sent, and unlike the 500 above its refusal must not keep the sign-in from following.
  await simulator.expireSession(expired.x_Token);
  await restart(page);
  const visit = await signInsFromNow();
  await openDashboard(page);
  await expect(framed(page).locator('#cookie-user')).toHaveText('admin');
  const paths = (await visit()).map((entry) => entry.path);
  expect(paths).toEqual(['/logout', '/yun/user/login']);
  // The app's own session was not touched by the refusal.
  await page.getByTestId('tab-Device').click();
  await expect(page.getByTestId('device-search')).toBeVisible();
  await expect(page.getByText('You have been logged out')).toHaveCount(0);
});
