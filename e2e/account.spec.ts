/*
 * Covers signing in and out against the simulator: the domain and login screens, a custom server
 * address, its reset, logout, and the content type of requests. The tests act through the page and
 * then check three places: what is shown, what the app has stored, and what the simulator's
 * request log received. Reloads play the part of an app restart, which shows whether a value was
 * really stored or forgotten. The custom address points at the simulator's own port, so the same
 * demo tenant answers by either way.
 */
import type { Page } from '@playwright/test';

import { E2E } from './ports';
import { DEMO, expect, openApp, readStorage, simulator, startSignedIn, test } from './support';

const E2E_SIMULATOR_PORT = E2E.simulatorPort;

test.use({ locale: 'en-US' });

/**
 * Submits and returns without waiting, so it serves for a refused login as well as for a good one.
 * `fill` replaces earlier text, which makes a second call possible.
 */
async function fillLogin(page: Page, tel: string, password: string) {
  await page.getByTestId('login-tel').fill(tel);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function tapLogoTenTimes(page: Page) {
  const logo = page.getByTestId('domain-logo');
  for (let i = 0; i < 10; i++) await logo.click({ delay: 0 });
}

test('a first start signs in through the domain and login screens', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('domain-suffix')).toHaveText('.korvanta.test');
  await expect(page.getByTestId('domain-next')).toBeDisabled();
  await page.getByTestId('domain-input').fill('demo');
  await page.getByTestId('domain-next').click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-title')).toHaveText('Demo Plant');
  const logo = page.getByTestId('login-logo-tenant').locator('img');
  await expect(logo).toHaveAttribute('src', /\/tenant\/demo\/logo\.png$/);
  // An image that could not be loaded has a natural width of 0. Asking for 96 proves that the
  // picture arrived and not only that its address is right, and polling gives it time to load.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
  expect(await readStorage(page, 'domain')).toBe(DEMO.domain);

  await fillLogin(page, DEMO.admin.user_tel, 'not-the-password');
  await expect(page.getByText('Username or Password Incorrect')).toBeVisible();
  await expect(page.getByTestId('login-tel')).toHaveValue(DEMO.admin.user_tel);
  expect(await readStorage(page, 'loginInfo')).toBeNull();

  // The return key of the password field signs in too.
  await page.getByTestId('login-password').fill(DEMO.admin.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('tab-Mine')).toBeVisible();
  // Polled, because the main screen can be visible before the login has been written.
  await expect.poll(() => readStorage(page, 'loginInfo')).toEqual(DEMO.admin);
  // The password and token stay out of the plain store.
  const plain = await page.evaluate(() => JSON.stringify(window.localStorage));
  // The whole local storage was turned into one string, so the password would be found under
  // whatever key it was put.
  expect(plain).not.toContain(DEMO.admin.password);
});

test('an unknown domain is refused and nothing is stored', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('domain-suffix')).toBeVisible();
  await page.getByTestId('domain-input').fill('nowhere');
  await page.getByTestId('domain-next').click();
  await expect(page.getByText('Domain name is illegal')).toBeVisible();
  // The message above shows that the refusal has been handled, so the missing value does not just
  // mean that the check came too early.
  expect(await readStorage(page, 'domain')).toBeNull();
  await expect(page.getByTestId('domain-screen')).toBeVisible();
});

test('a tenant without a logo shows the edition logo under its own title', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('domain-suffix')).toBeVisible();
  await page.getByTestId('domain-input').fill('acme');
  await page.getByTestId('domain-next').click();
  await expect(page.getByTestId('login-title')).toHaveText('Acme Works');
  await expect(page.getByTestId('login-logo-edition')).toBeVisible();
  await expect(page.getByTestId('login-logo-tenant')).toHaveCount(0);
});

test('a custom server address is checked, stored, and used after the restart', async ({ page }) => {
  await openApp(page);
  await tapLogoTenTimes(page);
  await expect(page.getByText('Customized server address')).toBeVisible();

  // The last part is 256, one more than an IPv4 address allows, so the format check refuses it
  // before anything is stored.
  await page.getByTestId('custom-ip-address').fill('127.0.0.256');
  await page.getByTestId('custom-ip-confirm').click();
  await expect(page.getByTestId('custom-ip-address-error')).toHaveText(
    'The domain/IP format is incorrect',
  );
  expect(await readStorage(page, 'customIP')).toBeNull();

  await page.getByTestId('custom-ip-address').fill('127.0.0.1');
  await page.getByTestId('custom-ip-port').fill(String(E2E_SIMULATOR_PORT));
  const address = `127.0.0.1:${E2E_SIMULATOR_PORT}/Valdoro`;
  await expect(page.getByTestId('custom-ip-preview')).toHaveText(`http://${address}`);
  // Marks the end of the request log before the restart. With 3 entries now and 5 later,
  // `slice(3)` leaves the two that were sent after the confirmation.
  const before = (await simulator.requests()).length;
  await page.getByTestId('custom-ip-confirm').click();

  // The restart is a reload: the sign-in check runs against the stored host as the domain.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-title')).toHaveText('Demo Plant');
  expect(await readStorage(page, 'customIP')).toBe(address);
  expect(await readStorage(page, 'domain')).toBe('127.0.0.1');
  // Both global addresses come from the one stored value: the same host, port and path, once with
  // the http and once with the ws scheme.
  expect(await page.evaluate(() => [globalThis.baseAPI, globalThis.wsAPI])).toEqual([
    `http://${address}`,
    `ws://${address}`,
  ]);
  const asked = (await simulator.requests()).slice(before);
  expect(
    asked.some(
      (entry) =>
        entry.path === '/yun/loginInfo/formations' && entry.query.domain_name === '127.0.0.1',
    ),
  ).toBe(true);

  await fillLogin(page, DEMO.admin.user_tel, DEMO.admin.password);
  await expect(page.getByTestId('tab-Mine')).toBeVisible();
  const login = (await simulator.requests()).find((entry) => entry.path === '/yun/user/login');
  // The login sends the bare host as the domain name, without the port and path that belong to the
  // custom address.
  expect(login?.body).toMatchObject({ domain_name: '127.0.0.1', tenant_id: '1' });

  // The next start signs in again by itself, against the custom server.
  await page.reload();
  await expect(page.getByTestId('tab-Mine')).toBeVisible();
});

test('reset forgets the custom address and the domain', async ({ page }) => {
  await openApp(page);
  await tapLogoTenTimes(page);
  await page.getByTestId('custom-ip-address').fill('127.0.0.1');
  await page.getByTestId('custom-ip-port').fill(String(E2E_SIMULATOR_PORT));
  await page.getByTestId('custom-ip-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await page.getByTestId('login-change-domain').click();
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  await tapLogoTenTimes(page);
  // Changing the domain leaves the custom address alone: the dialog opens with the port still
  // filled in. It takes the reset to remove it.
  await expect(page.getByTestId('custom-ip-port')).toHaveValue(String(E2E_SIMULATOR_PORT));
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // reload that had already finished.
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('custom-ip-reset').click();
  await reloaded;
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  await expect.poll(() => readStorage(page, 'customIP')).toBeNull();
  // Globals start afresh with a reload, so an undefined value shows that the start-up did not set
  // it again.
  expect(await page.evaluate(() => globalThis.hasCustomIp)).toBeUndefined();
});

test('logout keeps the login for the next sign-in; "Modify domain name" forgets the domain', async ({
  page,
}) => {
  await startSignedIn(page);
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('mine-logout').click();
  await expect(page.getByTestId('alert-message')).toHaveText('Are you sure you want to log out?');
  await page.getByTestId('alert-button-1').click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-title')).toHaveText('Demo Plant');
  await expect(page.getByTestId('login-tel')).toHaveValue(DEMO.admin.user_tel);
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO.admin.password);
  // Logging out removes the stored user, while the login is kept apart from it and still fills the
  // form above.
  await expect.poll(() => readStorage(page, 'userInfo')).toBeNull();
  const logouts = (await simulator.requests()).filter((entry) => entry.path === '/logout');
  expect(logouts).toHaveLength(2); // the start-up's end of the seeded session, then this one

  await page.getByTestId('login-change-domain').click();
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  // The reload shows that the domain is gone from the storage too, and not only from the running
  // app.
  await page.reload();
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  expect(await readStorage(page, 'loginInfo')).toBeNull();
  expect(await readStorage(page, 'domain')).toBeNull();
});

test('every request carries its content type, a GET without a body too', async ({ page }) => {
  await startSignedIn(page);
  // Paths outside `/yun/`, such as `/logout`, are not part of this check.
  const sent = (await simulator.requests()).filter((entry) => entry.path.startsWith('/yun/'));
  const gets = sent.filter((entry) => entry.method === 'GET');
  // Makes sure that the loop below really meets GET requests. Further GETs are allowed.
  expect(gets.map((entry) => entry.path)).toEqual(
    expect.arrayContaining(['/yun/loginInfo/formations', '/yun/user/config']),
  );
  for (const entry of sent) {
    // The method and path are given as the message, so a failure names the request that broke the
    // rule.
    expect(entry.headers['content-type'], `${entry.method} ${entry.path}`).toBe(
      'application/x-www-form-urlencoded',
    );
  }
});
