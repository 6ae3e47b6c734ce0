import type { Locale } from '../core/i18n';
import type { PageSession } from './schemas';

/**
 * The cookies that hand the page session to the page, in the order they are set. Values are
 * escaped as pages read them back (`decodeURIComponent`): JSON texts hold characters a cookie
 * may not.
 */
export function pageCookies(
  session: PageSession,
  locale: Locale,
  permissions: readonly string[],
  isIos: boolean,
): [name: string, value: string][] {
  const height = session.dbBgHeight;
  const cookies: [string, string][] = [
    ['Admin-Token1', session.x_Token],
    ['tenantId1', String(session.tenant_id)],
    ['language', locale],
    ['User-Info1', JSON.stringify(session)],
    ['Roles1', JSON.stringify(permissions)],
    ['Mobile-Db-Bg-Height', height === undefined || height === null ? '' : String(height)],
    ['Is-Ios', String(isIos)],
  ];
  return cookies.map(([name, value]) => [name, encodeURIComponent(value)]);
}
