/*
 * Checks what lets the web app be installed and opened offline: the service worker's cache, the
 * manifest and the icons. The offline journey needs a full visit with a network first, then cuts
 * it and reloads.
 */
import { E2E } from './ports';
import { expect, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

test('once loaded, the app opens without a network: the shell draws, the network alert shows, and the cache holds no API reply', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` means that a worker is active, not yet that it controls this page; `controller` stays
  // null until it does. The network is cut only after both.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('alert-message')).toHaveText(
    'The network connection is not available, please click OK to diagnose the network',
  );
  await expect(page.locator('#root')).not.toBeEmpty();

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
  // Guards the two filters below, which an empty cache would pass.
  expect(cached.length).toBeGreaterThan(0);
  // The slash after the origin matters: without it, a port that merely begins with the same digits
  // would match too.
  expect(cached.filter((url) => !url.startsWith(`${E2E.webUrl}/`))).toEqual([]);
  expect(cached.filter((url) => url.includes('/Valdoro/'))).toEqual([]);
  expect(cached).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/index\.html/),
      expect.stringMatching(/\/WebChart\/main\.js/),
      expect.stringMatching(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
    ]),
  );
});

test('the app page links its web manifest, which names the app, its icons and theme colour', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Korvanta', start_url: '/', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
  for (const icon of manifest.icons) {
    // Checking the type catches an HTML page answered in place of a missing icon.
    const reply = await request.get(icon.src);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
});
