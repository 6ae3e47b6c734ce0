import { create } from 'axios';

import { API, getBaseAddress, post } from '../core/http';
import { FORM_CONTENT_TYPE, sessionHeadersOf } from '../core/http/client';
import { config } from '../core/config';
import { userRecordSchema, type LoginRecord, type UserRecord } from '../core/records/session';
import type { PageSession } from './schemas';

// Without the app client's steps: every status is an answer, and nothing is toasted.
const pageSessionClient = create({ timeout: config.HTTP_TIMEOUT, validateStatus: () => true });

/** The sign-out of an earlier page session was answered with a status that ends the visit. */
export class PageSignOutError extends Error {
  constructor(readonly status: number) {
    super(`the page session's sign-out was answered with status ${status}`);
  }
}

/**
 * Signs an earlier page session out where it was signed in. It goes around the app's HTTP
 * client: the headers are the page session's, not the app's, and a refusal says nothing about
 * the app's own session. A 401 means the server no longer knows that session: it is gone already.
 */
export async function signOutPageSession(record: PageSession): Promise<'signedOut' | 'gone'> {
  const { status } = await pageSessionClient.post(
    `${record.lastWebAPI ?? getBaseAddress()}${API.LOG_OUT}`,
    JSON.stringify({ userName: record.user_name }),
    { headers: { 'Content-Type': FORM_CONTENT_TYPE, ...sessionHeadersOf(record) } },
  );
  if (status === 200) return 'signedOut';
  if (status === 401) return 'gone';
  throw new PageSignOutError(status);
}

/** Signs the user in once more, for the page; the answer is the new page session. */
export async function signInForPage(
  login: LoginRecord,
  user: UserRecord,
  domain: string,
): Promise<UserRecord> {
  const data = await post<unknown>(API.LOG_IN, {
    user_tel: login.user_tel,
    password: login.password,
    tenant_id: user.tenant_id,
    domain_name: domain,
    login_type: 'MPhone',
  });
  return userRecordSchema.parse(data);
}
