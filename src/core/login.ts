import { API, get, post } from './http';
import { isEmptyReply } from './records/fields';
import {
  loginConfigurationSchema,
  userRecordSchema,
  type LoginConfiguration,
  type LoginRecord,
  type UserRecord,
} from './records/session';

/** A reply that arrived but does not have the shape we need. */
export class UnexpectedReplyError extends Error {}

/** The login configuration of a full domain, or null when the server does not know it. */
export async function fetchLoginConfiguration(domain: string): Promise<LoginConfiguration | null> {
  const reply = await get<unknown>(API.LOGIN_INFO, { domain_name: domain });
  if (isEmptyReply(reply)) return null;
  const parsed = loginConfigurationSchema.safeParse(reply);
  if (!parsed.success) {
    throw new UnexpectedReplyError('the login configuration has an unexpected shape');
  }
  return parsed.data;
}

export type LoginTenant = { tenantId: string | number; domainName: string };

/** Signs in; resolves with the user record, or null when the reply is empty. */
export async function logIn(form: LoginRecord, tenant: LoginTenant): Promise<UserRecord | null> {
  const reply = await post<unknown>(API.LOG_IN, {
    user_tel: form.user_tel,
    password: form.password,
    tenant_id: tenant.tenantId,
    domain_name: tenant.domainName,
    login_type: 'MPhone',
  });
  if (isEmptyReply(reply)) return null;
  const parsed = userRecordSchema.safeParse(reply);
  if (!parsed.success) throw new UnexpectedReplyError('the sign-in reply has an unexpected shape');
  return parsed.data;
}
