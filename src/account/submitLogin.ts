import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { UnexpectedReplyError } from '../core/login';
import type { LoginConfig, LoginRecord } from '../core/records/session';
import { signIn } from '../core/session';
import { $toast } from '../core/ui';

/**
 * What the login button does with a valid form: signs in to the tenant of the screen, asking for
 * its configuration first when the screen could not get it on opening. A refused login was
 * already shown by the HTTP client; the typed values stay.
 */
export async function submitLogin(
  login: LoginRecord,
  tenant: LoginConfig | null,
  loadTenant: () => Promise<LoginConfig | null>,
): Promise<void> {
  const target = tenant ?? (await loadTenant());
  if (!target) return;
  try {
    const record = await signIn(login, target, { typed: true });
    // An empty reply is as unreadable as one of the wrong shape.
    if (!record) $toast($t('login.unexpectedReply'));
  } catch (error) {
    if (error instanceof UnexpectedReplyError) $toast($t('login.unexpectedReply'));
    logFailure('login failed')(error);
  }
}
