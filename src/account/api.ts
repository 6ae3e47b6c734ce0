import { API, get } from '../core/http';
import { domainSuffixSchema } from './schemas';

export {
  fetchLoginConfiguration,
  logIn,
  UnexpectedReplyError,
  type LoginTenant,
} from '../core/login';

/** The server's domain suffix, or "" when it has none. */
export async function fetchDomainSuffix(): Promise<string> {
  return domainSuffixSchema.parse(await get<unknown>(API.SYS_DOMAIN));
}
