export const DASHBOARD_PAGE_PATH = '/iotyun/mobile-db';

/**
 * The server's web application for the tenant's domain: the scheme and port of the HTTP base
 * address in use, so that the page session's token travels encrypted whenever the app's does.
 */
export function webBaseUrl(domain: string, httpBase: string): string {
  const base = new URL(httpBase);
  const scheme = base.protocol === 'https:' ? 'https' : 'http';
  return `${scheme}://${domain}${base.port ? `:${base.port}` : ''}`;
}

/** The dashboard page; a device's when a device id is given. */
export function dashboardPageUrl(webBase: string, devId?: string | number | null): string {
  const device =
    devId === undefined || devId === null || devId === ''
      ? ''
      : `?dev_id=${encodeURIComponent(String(devId))}`;
  return `${webBase}${DASHBOARD_PAGE_PATH}${device}`;
}

const REFUSED_SCHEMES = ['baiduboxapp:', 'baiduboxlite:'];

/** Whether the dashboard's web view may open an address: every one but the refused apps'. */
export function mayOpen(url: string): boolean {
  const lower = url.trimStart().toLowerCase();
  return !REFUSED_SCHEMES.some((scheme) => lower.startsWith(scheme));
}
