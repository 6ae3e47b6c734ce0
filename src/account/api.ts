import { API, get } from '../core/http';

export {
  fetchLoginConfiguration,
  logIn,
  UnexpectedReplyError,
  type LoginTenant,
} from '../core/login';

/** The server's domain suffix, or "" when it has none. */
export async function fetchDomainSuffix(): Promise<string> {
  const reply = await get<unknown>(API.SYS_DOMAIN);
  return typeof reply === 'string' ? reply : '';
}
