/*
 * Checks how the web server delivers the app: headers, compression, caching and the content
 * security policy. Caching is judged by the bytes the browser's network layer reports on a second
 * visit, and the policy by the violation events collected in the page and its frames. Both
 * watchers must be attached before the navigation they are to observe.
 */
import type { CDPSession, Page, Response } from '@playwright/test';

import { expect, openDetailTab, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

type Violation = { directive: string; blocked: string; page: string };

/** Notes every content policy violation of the app and of the pages in its frames. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The init script runs in each frame before the frame's own scripts, so early violations are
  // caught too. Each frame has its own window and hence its own list; the returned function joins
  // the lists of the frames present when it is called.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as { __violations?: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        page: location.pathname,
      }),
    );
  });
  return async () => {
    const all: Violation[] = [];
    for (const frame of page.frames()) {
      all.push(
        ...(await frame.evaluate(
          () => (window as { __violations?: Violation[] }).__violations ?? [],
        )),
      );
    }
    return all;
  };
}

/** Bytes the network carried for each script the page fetched (0 for one from the cache). */
async function watchScriptBytes(session: CDPSession): Promise<Map<string, number>> {
  // Without this the session gets no network events. The type and URL come with the response but
  // the byte count only when loading ends, so the two are joined by request id.
  await session.send('Network.enable');
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  session.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type === 'Script') urls.set(requestId, new URL(response.url).pathname);
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const path = urls.get(requestId);
    // A count of 0 is stored too, so a script taken from the cache still has an entry and can be
    // told from one never requested.
    if (path) bytes.set(path, (bytes.get(path) ?? 0) + encodedDataLength);
  });
  return bytes;
}

test('the app comes compressed, its bundle cached for good and its page asked again', async ({
  page,
}) => {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/_expo/static/js/')) scripts.push(response);
  });

  const document = await page.goto('/');
  await expect(page.getByTestId('domain-screen')).toBeVisible();

  const pageHeaders = await document!.allHeaders();
  expect(pageHeaders).toMatchObject({
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
  });
  const policy = pageHeaders['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain("object-src 'none'");
  // Takes the text after `script-src` up to the next semicolon, so an `unsafe` source in another
  // directive, such as one for styles, does not fail the check.
  expect(/script-src ([^;]*)/.exec(policy)?.[1]).not.toContain('unsafe');

  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = await script.allHeaders();
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
    // 31536000 seconds are 365 days; `immutable` tells the browser not to ask again within that
    // time.
    expect(headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
    });
  }

  // A repeat visit takes the bundle from the browser's cache and fetches none of it again.
  const bytes = await watchScriptBytes(await page.context().newCDPSession(page));
  await page.goto('/');
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  const bundles = [...bytes].filter(([path]) => path.startsWith('/_expo/static/js/'));
  expect(bundles.length).toBeGreaterThan(0);
  // Compares each bundle with its own path and 0 bytes, so a failure names the script that was
  // fetched again.
  expect(bundles).toEqual(bundles.map(([path]) => [path, 0]));
});

test('the signed-in app and its chart page run within the content policy', async ({ page }) => {
  const violations = await watchViolations(page);
  await startSignedIn(page);
  await openDetailTab(page, 1001, 'RealCurve');
  const chart = page.frameLocator('iframe[data-testid="real-curve-chart"]');
  await expect(chart.locator('#main canvas').first()).toBeVisible();

  const chartReply = await page.request.get('/WebChart/index.html');
  // The chart is shown in a frame of the app, so its reply must allow framing by the same origin.
  expect(chartReply.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(chartReply.headers()['x-frame-options']).toBe('SAMEORIGIN');

  // zod asks once per load whether it may compile its parsers with `new Function`, and parses
  // without when refused: the one refusal the app may meet.
  const seen = await violations();
  const probe = (violation: Violation) =>
    violation.page === '/' && violation.directive === 'script-src' && violation.blocked === 'eval';
  expect(seen.filter((violation) => !probe(violation))).toEqual([]);
  expect(seen.filter(probe).length).toBeLessThanOrEqual(1);
});
