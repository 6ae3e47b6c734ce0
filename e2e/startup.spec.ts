/*
 * Checks what a start of the app leaves in its storage and sends to the server. The first starts
 * differ in browser language alone; the last test seeds an older session, reloads, and reads the
 * simulator's journal to see that session ended and a new one opened.
 */
import { maskedToken } from '../simulator/src/journal';
import { DEMO, expect, openApp, readStorage, seedStorage, simulator, test } from './support';

test.describe('first start with an English browser', () => {
  test.use({ locale: 'en-GB' });

  test('stores "en" and shows the Home area', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('domain-screen')).toBeVisible();
    await expect.poll(() => readStorage(page, 'locale')).toBe('en');
  });
});

test.describe('first start with a German browser', () => {
  test.use({ locale: 'de-DE' });

  // German is neither of the two stored languages, and the fallback is "zh", not "en".
  test('stores "zh"', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('domain-screen')).toBeVisible();
    await expect.poll(() => readStorage(page, 'locale')).toBe('zh');
  });
});

test.describe('a start with a stored session', () => {
  test.use({ locale: 'en-US' });

  test('ends the old session once, signs in once and opens the main tabs', async ({ page }) => {
    await openApp(page);
    const oldRecord = await simulator.login();
    await seedStorage(page, {
      locale: 'en',
      domain: DEMO.domain,
      loginInfo: DEMO.admin,
      userInfo: oldRecord,
    });
    // Taken after the helper's own login, so that the slice below holds just the requests that
    // follow the reload.
    const before = (await simulator.requests()).length;

    await page.reload();
    for (const label of ['Device Info', 'Dashboard', 'Notifications', 'Personal']) {
      await expect(
        page
          .getByRole('button', { name: label })
          .or(page.getByText(label, { exact: true }))
          .first(),
      ).toBeVisible();
    }

    const sent = (await simulator.requests()).slice(before);
    const logouts = sent.filter((entry) => entry.path === '/logout');
    const logins = sent.filter((entry) => entry.path === '/yun/user/login');
    expect(logouts).toHaveLength(1);
    // The expected token is masked before comparing because the journal entry holds it in masked
    // form. These headers must carry the old record's identity, not that of the new login.
    expect(logouts[0].headers['x-token']).toBe(maskedToken(String(oldRecord.x_Token)));
    expect(logouts[0].headers['x-user']).toBe(String(oldRecord.user_id));
    expect(logouts[0].headers['x-tenant']).toBe(String(oldRecord.tenant_id));
    expect(logins).toHaveLength(1);
    expect(await readStorage(page, 'userInfo')).toMatchObject({ user_tel: DEMO.admin.user_tel });
  });
});
