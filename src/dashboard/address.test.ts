/*
 * Pins how the page address is put together and which addresses the web view may open. The host
 * comes from the tenant's domain, while scheme and port come from the HTTP base, whose path is
 * dropped.
 */
import { dashboardPageUrl, mayOpen, webBaseUrl } from './address';

describe('the dashboard page address', () => {
  test.each([
    ['a port', 'http://cloud.example.com:7310/Valdoro', 'http://demo.example.com:7310'],
    ['no port', 'http://cloud.example.com/Valdoro', 'http://demo.example.com'],
    ['HTTPS', 'https://cloud.example.com/Valdoro', 'https://demo.example.com'],
    ['HTTPS on a port', 'https://10.0.0.5:8443/Valdoro', 'https://demo.example.com:8443'],
    ['a custom plain address', 'http://192.168.1.20:8080/Valdoro', 'http://demo.example.com:8080'],
  ])('with %s', (_, httpBase, webBase) => {
    expect(webBaseUrl('demo.example.com', httpBase)).toBe(webBase);
    expect(dashboardPageUrl(webBaseUrl('demo.example.com', httpBase))).toBe(
      `${webBase}/iotyun/mobile-db`,
    );
  });

  // Number and text ids give the same kind of query, and the three empty forms add none.
  test.each<[string | number | null | undefined, string]>([
    [12, '?dev_id=12'],
    ['1001', '?dev_id=1001'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('device %p', (devId, query) => {
    expect(dashboardPageUrl('http://d.example.com', devId)).toBe(
      `http://d.example.com/iotyun/mobile-db${query}`,
    );
  });
});

// Refusal goes by scheme alone and ignores case, so the mixed-case row is refused while `tel:` and
// `about:` addresses pass.
test.each<[string, boolean]>([
  ['baiduboxapp://open?from=dashboard', false],
  ['baiduboxlite://v1/browser/open', false],
  ['BaiduBoxApp://open', false],
  ['https://cloud.example.com/iotyun/mobile-db', true],
  ['http://cloud.example.com/help', true],
  ['tel:10086', true],
  ['about:blank', true],
])('the web view opens %s: %p', (url, opens) => {
  expect(mayOpen(url)).toBe(opens);
});
