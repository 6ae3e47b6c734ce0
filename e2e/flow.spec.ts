/*
 * Tests the flow monitor, where each gateway is a block that unfolds into its data cards, and the
 * recharge page reached from a card. The simulator's request journal serves as a second witness
 * beside the screen: it tells when a block asked for its details and how often. Every test enters
 * through `openFlowMonitor`, and faults must be added before that, because the first block asks
 * for its details straight away. The payment code is checked by really decoding the picture on the
 * screen.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';

import { paymentAddress } from '../simulator/src/flow/rechargeSite';
import { expect, simulator, startSignedIn, test } from './support';
import { toFlowMonitor } from './walks';

const FIRST = 'flow-block-KV20A0004';
const SECOND = 'flow-block-KV20A0005';
const RED = 'rgb(198, 40, 40)';

async function openFlowMonitor(page: Page): Promise<void> {
  await startSignedIn(page);
  await toFlowMonitor(page);
}

const detailsAsked = async (sn: string) =>
  (await simulator.requests()).filter((entry) => entry.path === `/yun/dev/cards/info/${sn}`).length;

/** The text a QR code in the element's picture holds, or null when none is found. */
async function qrCodeText(page: Page, testId: string): Promise<string | null> {
  // The picture makes a round trip: the screenshot is taken in Node, the browser decodes the PNG
  // into RGBA pixels on a canvas, and Node then searches those pixels for a code.
  const png = (await page.getByTestId(testId).screenshot()).toString('base64');
  const image = await page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    // Until decoding is done the image has no size and nothing to draw.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, picture.width, picture.height);
    // The pixels go back as a plain array, which passes from page to test; the test rebuilds the
    // clamped byte array that `jsQR` takes.
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png);
  const code = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height);
  return code?.data ?? null;
}

test('the first block unfolds with the full records; odd cards cannot be recharged', async ({
  page,
}) => {
  await openFlowMonitor(page);
  const first = page.getByTestId(FIRST);
  await expect(page.getByTestId(`${FIRST}-title`)).toHaveText('Gateway north unit 1 (North plant)');

  // Cards are addressed by position within the block, counted from 0, so `card(3)` is the fourth
  // card.
  const card = (index: number) => `${FIRST}-card-${index}`;
  await expect(page.getByTestId(`${card(0)}-state`)).toHaveText(/Activated/);
  await expect(page.getByTestId(`${card(0)}-badge`)).toHaveText('Using');
  await expect(page.getByTestId(`${card(0)}-num`)).toHaveText('89860321800011110001');
  await expect(page.getByTestId(`${card(0)}-flow`)).toHaveText('500M / 12M');
  await expect(page.getByTestId(`${card(1)}-badge`)).toHaveText('Unused');
  // Dashes stand in for the missing first figure, while the second is still shown.
  await expect(page.getByTestId(`${card(1)}-flow`)).toHaveText('--- / 1024M');
  await expect(page.getByTestId(`${card(3)}-num`)).toHaveText('89860321800011110004 (esim)');

  // State 5: closed, not rechargeable
  await expect(page.getByTestId(`${card(3)}-state`)).toHaveText(/Closed/);
  await expect(page.getByTestId(`${card(3)}-charge`)).toBeDisabled();
  // Type -1: another platform's card, in red, not rechargeable although activated
  const other = page.getByTestId(`${card(4)}-state`);
  await expect(other).toHaveText(/Other card/);
  await expect(other.getByText('Other card')).toHaveCSS('color', RED);
  await expect(page.getByTestId(`${card(4)}-charge`)).toBeDisabled();
  // The counterpart to the disabled buttons: an ordinary activated card can be recharged.
  await expect(page.getByTestId(`${card(0)}-charge`)).toBeEnabled();

  // The state's tip, and the shut-down cards' two tips by stop reason
  await page.getByTestId(`${card(2)}-state`).click();
  await expect(page.getByTestId(`${card(2)}-state-tip`)).toHaveText(/Machine Card Separation/);
  // A tap on the tip puts it away, so that it does not cover the state tapped next.
  await page.getByTestId(`${card(2)}-state-tip`).click();
  await page.getByTestId(`${card(1)}-state`).click();
  await expect(page.getByTestId(`${card(1)}-state-tip`)).toHaveText(/renew the package/);
  await page.getByTestId(`${card(1)}-state-tip`).click();

  // The second block starts folded and asks for its details when unfolded
  await expect(first.getByTestId(`${card(0)}`)).toBeVisible();
  await expect(page.getByTestId(`${SECOND}-card-0`)).toHaveCount(0);
  // Taken before the block is unfolded. Together with the count of 1 at the end, it shows that
  // unfolding sends the request, and sends it once.
  expect(await detailsAsked('KV20A0005')).toBe(0);
  await page.getByTestId(`${SECOND}-toggle`).click();
  await expect(page.getByTestId(`${SECOND}-card-0-state`)).toHaveText(/Canceled/);
  await expect(page.getByTestId(`${SECOND}-card-2-state`)).toHaveText(/Unknown/);
  expect(await detailsAsked('KV20A0005')).toBe(1);
});

test('the copy icon puts the card number on the clipboard and says so', async ({
  page,
  context,
}) => {
  // Writing is what the app does; the read permission is for the test itself, which looks into the
  // clipboard afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFlowMonitor(page);
  await page.getByTestId(`${FIRST}-card-0-copy`).click();
  await expect(page.getByText('Card number copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('89860321800011110001');
});

test('a search for a missing name shows the empty view; cleared, it shows all', async ({
  page,
}) => {
  await openFlowMonitor(page);
  const search = page.getByTestId('flow-search');
  await search.fill('unit 2');
  await search.press('Enter');
  await expect(page.getByTestId(SECOND)).toBeVisible();
  // With "unit 2" only the second gateway matches, so the first block leaves the page altogether.
  await expect(page.getByTestId(FIRST)).toHaveCount(0);
  // The block the search found is the first, and unfolds
  await expect(page.getByTestId(`${SECOND}-card-0-state`)).toHaveText(/Canceled/);

  await search.fill('missing');
  await search.press('Enter');
  await expect(page.getByTestId('no-data-view')).toBeVisible();
  await page.getByTestId('flow-search-clear').click();
  await expect(search).toHaveValue('');
  // Because the field keeps the focus, Enter can apply the emptied search directly.
  await expect(search).toBeFocused();
  await search.press('Enter');
  await expect(page.getByTestId(FIRST)).toBeVisible();
  await expect(page.getByTestId(SECOND)).toBeVisible();
});

test('a recharge in QR mode shows the payment QR code on the page; leaving refreshes the block', async ({
  page,
}) => {
  await openFlowMonitor(page);
  await expect(page.getByTestId(`${FIRST}-card-0-state`)).toHaveText(/Activated/);
  // The activated state above comes from the full records, so the first request has been answered
  // by now. This count is the baseline for the refresh at the end.
  expect(await detailsAsked('KV20A0004')).toBe(1);

  await page.getByTestId(`${FIRST}-card-0-charge`).click();
  await expect(page.getByTestId('flow-charge-screen')).toBeVisible();
  // The recharge page runs in an iframe, so its elements are reached through the frame and not
  // through the page.
  const site = page.frameLocator('iframe[data-testid="flow-charge-page"]');
  await expect(site.locator('#card')).toHaveText('89860321800011110001');
  // The loading sign must be gone before the page inside is used.
  await expect(page.getByTestId('flow-charge-loading')).toBeEmpty();

  await site.locator('#qr').check();
  await site.locator('#pay').click();
  await expect(page.getByTestId('flow-charge-qr')).toBeVisible();
  // The expected address is computed by the simulator's own recharge module, so the test holds no
  // copy of its format.
  expect(await qrCodeText(page, 'flow-charge-qr-code')).toBe(
    paymentAddress('89860321800011110001'),
  );
  // The recharge page stayed where it was, and so did the app
  await expect(site.locator('#pay')).toBeVisible();
  const journal = await simulator.requests();
  // A single request for the recharge page means that paying neither reloaded it nor opened it a
  // second time.
  expect(journal.filter((entry) => entry.path === '/flowcharge/dev/ApplayPage')).toHaveLength(1);
  await expect(page.getByTestId('flow-charge-screen')).toBeVisible();

  await page.getByTestId('flow-charge-qr').click();
  await expect(page.getByTestId('flow-charge-qr')).toHaveCount(0);

  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByTestId('flow-monitor-screen')).toBeVisible();
  // One request more than the baseline. It is polled because it may go out after the screen is
  // already visible.
  await expect.poll(() => detailsAsked('KV20A0004')).toBe(2);
});

test('details that fail leave the short records, quietly: unknown state, no flows, rechargeable', async ({
  page,
}) => {
  // Only the first details request fails, so unfolding the block again can succeed.
  await simulator.addFault({ path: '/yun/dev/cards/info/KV20A0004', status: 500, times: 1 });
  await openFlowMonitor(page);
  await expect.poll(() => detailsAsked('KV20A0004')).toBe(1);
  const row = `${FIRST}-card-0`;
  await expect(page.getByTestId(`${row}-num`)).toHaveText('89860321800011110001');
  await expect(page.getByTestId(`${row}-badge`)).toHaveText('Using');
  await expect(page.getByTestId(`${row}-state`)).toHaveText(/Unknown/);
  await expect(page.getByTestId(`${row}-flow`)).toHaveText('--- / ---');
  await expect(page.getByTestId(`${row}-charge`)).toBeEnabled();
  // With full records this card is another platform's and its button is disabled. The short
  // records do not tell, so the button stays usable.
  await expect(page.getByTestId(`${FIRST}-card-4-charge`)).toBeEnabled();
  // An absent toast passes at once, so this comes after the checks that show the failure has been
  // dealt with.
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // Folded and unfolded, the block asks again and shows the full records
  await page.getByTestId(`${FIRST}-toggle`).click();
  // Folding alone asks for nothing: the two taps add one request, which makes the total of 2
  // below.
  await page.getByTestId(`${FIRST}-toggle`).click();
  await expect(page.getByTestId(`${FIRST}-card-4-state`)).toHaveText(/Other card/);
  expect(await detailsAsked('KV20A0004')).toBe(2);
});
