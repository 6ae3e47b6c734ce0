import type { Page } from '@playwright/test';

import { expect, startSignedIn, test } from './support';

const THEME = '#1F6FEB';
const GREY = '#808080';
const METRES_PER_DEGREE = 111_320;
// Boiler house 1 of the demo tenant; the other boiler houses lie within 90 m of it.
const RIVERSIDE = { latitude: 31.2304, longitude: 121.4737 };

/** The point `north` and `east` metres from RIVERSIDE, as the seed places its devices. */
function nearRiverside(north: number, east: number) {
  const { latitude, longitude } = RIVERSIDE;
  return {
    latitude: latitude + north / METRES_PER_DEGREE,
    longitude: longitude + east / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
  };
}

test.use({ locale: 'en-US', geolocation: RIVERSIDE, permissions: ['geolocation'] });

/** Signs in, waits until the list may switch, and switches to the map. */
async function openMap(page: Page) {
  await startSignedIn(page);
  await expect(page.getByTestId('device-cell-1001')).toBeVisible();
  // The list lets the switch be used 500 ms after its first page shows.
  await page.waitForTimeout(700);
  await page.getByTestId('device-view-switch').click();
  const map = page.getByTestId('device-map');
  await expect(map).toBeVisible();
  return map;
}

const marker = (page: Page, id: number) => page.getByTestId(`map-marker-${id}`);

async function tapCluster(page: Page, count: number, zoomAfter: number) {
  await page.locator(`[data-testid="map-cluster"][data-count="${count}"]`).click();
  await expect(page.getByTestId('device-map')).toHaveAttribute('data-zoom', String(zoomAfter));
}

test('cluster taps zoom in one level at a time until the boiler houses stand apart', async ({
  page,
}) => {
  const map = await openMap(page);
  // The first fix moves the map to the user.
  await expect(page.getByTestId('map-user-position')).toBeVisible();
  await expect(page.locator('[data-testid="map-cluster"][data-count="5"]')).toHaveText('5');
  await expect(map).toHaveAttribute('data-zoom', '16');

  await tapCluster(page, 5, 17);
  await expect(marker(page, 1002)).toHaveAttribute('data-color', THEME);
  await tapCluster(page, 4, 18);
  await expect(marker(page, 1003)).toHaveAttribute('data-color', GREY);
  await tapCluster(page, 3, 19);
  await expect(page.getByTestId('map-cluster')).toHaveCount(0);
  await expect(marker(page, 1001)).toHaveAttribute('data-color', THEME);
  await expect(marker(page, 1024)).toHaveAttribute('data-color', THEME);
  await expect(marker(page, 1004)).toHaveAttribute('data-color', GREY);

  await marker(page, 1001).click();
  const callout = page.getByTestId('map-callout-1001');
  await expect(callout).toHaveText('Device name：Boiler house 1(Online)');
  await callout.click();
  await expect(page.getByTestId('basic-info-name')).toHaveText('Boiler house 1');
});

test('the location button follows the user; an unbound device only toasts', async ({
  page,
  context,
}) => {
  await openMap(page);
  await expect(page.getByTestId('map-user-position')).toBeVisible();
  await expect(marker(page, 1009)).toHaveCount(0);

  // The user walks to the Cooling tower, which has no real device bound.
  await context.setGeolocation(nearRiverside(2400, -1500));
  // The new position reaches the page a moment later; until then the button stays put.
  await expect(async () => {
    await page.getByTestId('map-location').click();
    await expect(marker(page, 1009)).toBeVisible({ timeout: 1500 });
  }).toPass();
  await expect(marker(page, 1009)).toHaveAttribute('data-color', GREY);
  await marker(page, 1009).click();
  const callout = page.getByTestId('map-callout-1009');
  await expect(callout).toHaveText('Device name：Cooling tower(Unbound real device)');
  await callout.click();
  await expect(page.getByTestId('toast')).toHaveText('Unbound real device');
  await expect(page.getByTestId('device-map')).toBeVisible();
});

test('the switch back to the list is ignored for about 3.5 s after the map shows', async ({
  page,
}) => {
  const map = await openMap(page);
  const shownAt = Date.now();
  const switchView = page.getByTestId('device-view-switch');

  await page.waitForTimeout(1000);
  await switchView.click();
  await page.waitForTimeout(300);
  await expect(map).toBeVisible();

  await page.waitForTimeout(Math.max(0, shownAt + 4200 - Date.now()));
  await switchView.click();
  await expect(map).toHaveCount(0);
  await expect(page.getByTestId('device-cell-1001')).toBeVisible();
});

test('a group chosen while the map shows leaves only that group on the map', async ({ page }) => {
  await openMap(page);
  await expect(page.locator('[data-testid="map-cluster"][data-count="5"]')).toBeVisible();

  await page.getByTestId('filter-menu-title-0').click();
  await page.getByTestId('filter-tree-toggle-1').click();
  await page.getByTestId('filter-tree-node-5').click();
  // Boiler house 4 belongs to the plant itself, not to its boiler houses.
  await expect(page.locator('[data-testid="map-cluster"][data-count="4"]')).toBeVisible();
  await expect(page.locator('[data-testid="map-cluster"][data-count="5"]')).toHaveCount(0);
});

/** How many devices the map draws, as markers or inside clusters. */
function drawnDevices(page: Page): Promise<number> {
  return page.evaluate(() => {
    const clusters = [...document.querySelectorAll('[data-testid="map-cluster"]')];
    const markers = document.querySelectorAll('[data-testid^="map-marker-"]');
    return (
      clusters.reduce((sum, node) => sum + Number(node.getAttribute('data-count')), 0) +
      markers.length
    );
  });
}

// Every device of the demo tenant but the three without a usable position.
const PLACED_DEVICES = 21;

test.describe('without a position fix', () => {
  test.use({ permissions: [] });

  test("the map shows the devices' markers", async ({ page }) => {
    await openMap(page);
    await expect.poll(() => drawnDevices(page)).toBe(PLACED_DEVICES);
    await expect(page.getByTestId('map-user-position')).toHaveCount(0);
  });

  test('a location prompt left unanswered does not hold the switch back to the list', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const { permissions, geolocation } = navigator;
      const query = permissions.query.bind(permissions);
      permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
          : query(descriptor);
      // The browser asks, and nobody answers.
      geolocation.watchPosition = () => 1;
      geolocation.clearWatch = () => undefined;
    });
    const map = await openMap(page);
    await expect.poll(() => drawnDevices(page)).toBe(PLACED_DEVICES);

    await expect(async () => {
      await page.getByTestId('device-view-switch').click();
      await expect(map).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await expect(page.getByTestId('device-cell-1001')).toBeVisible();
  });
});
