/*
 * Checks that the guide page is served in Chinese and English at the host root, with or without
 * the closing slash, and that the API path does not serve it.
 */
import { simulatorPerTestFile } from '../testing';

const sim = simulatorPerTestFile();

describe('user guide page', () => {
  test.each(['/guide/', '/guide'])(
    '%s answers a UTF-8 HTML page in both languages',
    async (path) => {
      const res = await fetch(sim.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const page = await res.text();
      expect(page).toMatch(/^<!doctype html>/i);
      expect(page).toContain('<h1>使用指南</h1>');
      expect(page).toContain('<h1>User guide</h1>');
    },
  );

  test('it lives at the host root, not under the API path', async () => {
    // `baseUrl` includes the API path, so this request gets the API's own JSON 404.
    const res = await fetch(`${sim.baseUrl}/guide/`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.status).toBe(404);
  });
});
