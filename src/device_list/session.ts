import { API, get } from '../core/http';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { setPermissions, setSession } from '../core/session';
import * as storage from '../core/storage';
import { $toast } from '../core/ui';

/** The user's permission codes, or null when the user configuration names none. */
export function permissionCodesOf(reply: unknown): string[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const granted = (reply as { grantedPermissions?: unknown }).grantedPermissions;
  return typeof granted === 'string' ? granted.split(',') : null;
}

/** Loads the permission codes; without any the codes stay as they were. */
export async function loadPermissions(): Promise<void> {
  let reply: unknown;
  try {
    reply = await get<unknown>(API.USER_CONFIG);
  } catch (error) {
    logFailure('loading the permissions failed')(error);
    $toast($t('deviceInfo.failedGetPermission'));
    return;
  }
  const codes = permissionCodesOf(reply);
  if (codes) setPermissions(codes);
  else $toast($t('deviceInfo.noPermission'));
}

/**
 * The session chores of the first screen after sign-in: the stored user record becomes the
 * session, and the user's permission codes are loaded. Resolves with whether a session exists.
 */
export async function installStoredSession(): Promise<boolean> {
  const record = await storage.getUserInfo().catch((error: unknown) => {
    logFailure('reading the stored user record failed')(error);
    return null;
  });
  if (!record) return false;
  const { x_Token, user_id, user_name, user_tel, tenant_id } = record;
  setSession({ x_Token, user_id, user_name, user_tel, tenant_id });
  globalThis.gHasUserInfoStore = true;
  await loadPermissions();
  return true;
}
