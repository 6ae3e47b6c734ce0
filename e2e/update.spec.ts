import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { E2E } from './ports';
import { expect, navigateTo, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

type Mode = Parameters<typeof simulator.setVersion>[0];

const dist = join(__dirname, '..', E2E.distDir);
const VERSION_SETTING = (version: string) => `\\"APP_VERSION_NAME\\":\\"${version}\\"`;
let restoreServedBuild: (() => void) | undefined;

/**
 * The web server serves a newer export from now on: its page loads an entry bundle of another
 * name, a copy of the running one whose build settings say 99.0.0.
 */
function serveNewerBuild() {
  const indexFile = join(dist, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  // The page loads a few scripts; the build settings are in one of them.
  const scripts = [...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+)\.js"/g)].map(
    (match) => match[1],
  );
  const entry = scripts.find((script) =>
    readFileSync(join(dist, `${script}.js`), 'utf8').includes(VERSION_SETTING('1.0.0')),
  );
  if (!entry) throw new Error('no script of the export holds the build settings');
  const bundle = readFileSync(join(dist, `${entry}.js`), 'utf8');
  const newer = `${entry}-99.js`;
  writeFileSync(
    join(dist, newer),
    bundle.replaceAll(VERSION_SETTING('1.0.0'), VERSION_SETTING('99.0.0')),
  );
  writeFileSync(indexFile, page.replace(`${entry}.js`, newer));
  restoreServedBuild = () => {
    writeFileSync(indexFile, page);
    rmSync(join(dist, newer), { force: true });
  };
  return newer;
}

test.afterEach(() => {
  restoreServedBuild?.();
  restoreServedBuild = undefined;
});

/**
 * Signs in, makes the version service answer `mode`, and opens About, which checks at once.
 * With `newerBuild`, a newer export is served once the app runs.
 */
async function openAbout(page: Page, mode: Mode, { newerBuild = false } = {}) {
  await startSignedIn(page);
  await simulator.setVersion(mode);
  if (newerBuild) serveNewerBuild();
  await navigateTo(page, 'About');
}

const alert = (page: Page) => ({
  title: page.getByTestId('alert-title'),
  message: page.getByTestId('alert-message'),
  button: (index: number) => page.getByTestId(`alert-button-${index}`),
});

test('with no newer version, About says it is the latest one', async ({ page }) => {
  await openAbout(page, 'none');
  await expect(page.getByTestId('toast')).toHaveText("It's the latest version");
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
});

test('a newer version asks first; Cancel keeps the page, Update reloads it', async ({ page }) => {
  await openAbout(page, 'newer', { newerBuild: true });
  const shown = alert(page);
  await expect(shown.title).toHaveText('Update Available');
  await expect(shown.message).toHaveText(
    'The new version has been released,, do you want to update?',
  );
  await expect(shown.button(0)).toHaveText('Cancel');
  await expect(shown.button(1)).toHaveText('Update');

  // A value on the page survives as long as the page is not loaded again.
  await page.evaluate(() => Object.assign(window, { pageBeforeUpdate: true }));
  await shown.button(0).click();

  // The "Version update" entry asks again.
  await page.getByTestId('about-update').click();
  await expect(shown.title).toHaveText('Update Available');
  expect(await page.evaluate(() => 'pageBeforeUpdate' in window)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await shown.button(1).click();
  await reloaded;
  expect(await page.evaluate(() => 'pageBeforeUpdate' in window)).toBe(false);
  // A reload signs in again and comes back to the screen it was made on.
  await expect(page.getByTestId('about-update')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/mine/about');
});

test('a forced update says the download follows', async ({ page }) => {
  await openAbout(page, 'forced', { newerBuild: true });
  const shown = alert(page);
  await expect(shown.title).toHaveText('Update Available');
  await expect(shown.message).toHaveText(
    'The new version has been released, start downloading later',
  );
  await expect(shown.button(0)).toHaveText('Confirm');
  await expect(shown.button(1)).toHaveCount(0);
});

for (const [mode, message] of [
  ['fail', 'The version service answered HTTP 500'],
  ['garbage', 'The version service answered something that is not JSON'],
] as const) {
  test(`a version service that answers ${mode} brings the error alert`, async ({ page }) => {
    await openAbout(page, mode);
    const shown = alert(page);
    await expect(shown.title).toHaveText('Error');
    await expect(shown.message).toHaveText(message);
    await expect(shown.button(0)).toHaveText('Confirm');
    await shown.button(0).click();
    await expect(page.getByTestId('update-progress')).toHaveCount(0);
  });
}

const percentOf = (text: string | null) => Number(/(\d+)%/.exec(text ?? '')?.[1] ?? Number.NaN);

test('Update downloads the newer build with its progress, then the new build runs', async ({
  page,
}) => {
  await openAbout(page, 'newer', { newerBuild: true });
  await expect(alert(page).title).toHaveText('Update Available');

  // Slow enough for the progress to be seen: the bundle takes a few seconds.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 800 * 1024,
    uploadThroughput: -1,
  });
  const reloaded = page.waitForEvent('load');
  await alert(page).button(1).click();
  // The new build's silent check at start, done before About checks again.
  const checkedAtStart = page.waitForResponse((reply) =>
    reply.url().includes('/DevPlatform/software/version/verify'),
  );

  const toast = page.getByTestId('update-progress');
  await expect(toast).toHaveText(/^Download progress: \d+%$/);
  const first = percentOf(await toast.textContent());
  expect(first).toBeLessThan(100);
  await expect.poll(async () => percentOf(await toast.textContent())).toBeGreaterThan(first);

  await reloaded;
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(page.getByTestId('tab-Device')).toBeVisible();
  await checkedAtStart;
  expect(
    await page.evaluate(() => Array.from(document.scripts, (script) => script.src)),
  ).toContainEqual(expect.stringMatching(/-99\.js$/));
  await navigateTo(page, 'About');
  await expect(page.getByTestId('about-version')).toHaveText('Korvanta V99.0.0');
  await expect(page.getByTestId('toast')).toHaveText("It's the latest version");
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
});

test('with the running build still served, a newer version raises no alert at start or on About', async ({
  page,
}) => {
  await simulator.setVersion('newer');
  // The start-up check reads the page served now at the app's address (the network state asks
  // the web server with HEAD).
  const pageRead = page.waitForResponse(
    (reply) =>
      new URL(reply.url()).origin === E2E.webUrl &&
      reply.request().resourceType() === 'fetch' &&
      reply.request().method() === 'GET' &&
      (reply.headers()['content-type'] ?? '').startsWith('text/html'),
    { timeout: 10_000 },
  );
  await startSignedIn(page);
  await pageRead;
  await navigateTo(page, 'About');
  await expect(page.getByTestId('toast')).toHaveText("It's the latest version");
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await expect(page.getByTestId('update-progress')).toHaveCount(0);
});
