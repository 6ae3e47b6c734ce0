import { expect, test as base, type Page } from '@playwright/test';

import { controlClient, type AlarmRecord, type JournalEntry } from '../simulator/src/controlClient';
import { E2E } from './ports';

export type { AlarmRecord, JournalEntry };

export const DEMO = {
  domain: 'demo.korvanta.test',
  admin: { user_tel: '13800000000', password: 'korvanta1' },
  operator: { user_tel: '13900000000', password: 'korvanta2' },
  viewer: { user_tel: '13600000000', password: 'korvanta3' },
};

export const simulator = {
  ...controlClient(E2E.simulatorUrl),
  /** Signs in as the app would and returns the user record. */
  async login(user = DEMO.admin): Promise<Record<string, unknown>> {
    const body = new URLSearchParams({
      ...user,
      tenant_id: '1',
      domain_name: DEMO.domain,
      login_type: 'MPhone',
    });
    const response = await fetch(`${E2E.simulatorUrl}/Valdoro/yun/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    const envelope = (await response.json()) as { data: Record<string, unknown> };
    return envelope.data;
  },
};

/** Opens the app once (a first start) so that its stores can be seeded. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__korvanta !== undefined);
}

export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    for (const [key, value] of Object.entries(values)) {
      await globalThis.__korvanta!.storage.setItem(key, value);
    }
  }, entries);
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => globalThis.__korvanta!.storage.getItem(name), key);
}

/**
 * A first start, then a start with a signed-in session: the main tabs show, and the device
 * list's silent update check has had its answer (so a journey may change the version service).
 */
export async function startSignedIn(
  page: Page,
  locale: 'en' | 'zh' = 'en',
  user = DEMO.admin,
): Promise<void> {
  await openApp(page);
  await seedStorage(page, {
    locale,
    domain: DEMO.domain,
    loginInfo: user,
    userInfo: await simulator.login(user),
  });
  const versionChecked = page.waitForResponse((reply) =>
    reply.url().includes('/DevPlatform/software/version/verify'),
  );
  await page.reload();
  await expect(page.getByTestId('tab-Device')).toBeVisible();
  await versionChecked;
}

/** Opens a device of the list on its detail screen, after searching for it when asked. */
export async function openDevice(page: Page, devId: number, search?: string): Promise<void> {
  if (search) {
    await page.getByTestId('device-search').fill(search);
    await page.getByTestId('device-search').press('Enter');
  }
  await page.getByTestId(`device-cell-${devId}`).click();
  await expect(page.getByTestId('basic-info-tab')).toBeVisible();
}

/** Opens a device's detail screen on one of its tabs. */
export async function openDetailTab(
  page: Page,
  devId: number,
  tab: string,
  search?: string,
): Promise<void> {
  await openDevice(page, devId, search);
  await page.getByTestId(`detail-tab-${tab}`).click();
}

export async function navigateTo(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([route, values]) =>
      globalThis.__korvanta!.navigate(route as string, values as object | undefined),
    [name, params] as const,
  );
}

export const test = base.extend<{ resetSimulator: void }>({
  resetSimulator: [
    // eslint-disable-next-line no-empty-pattern -- a fixture that uses no other fixture
    async ({}, use) => {
      await simulator.reset();
      // Journeys that want the announcement pop-up turn it on before signing in.
      await simulator.setBoard(false);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
