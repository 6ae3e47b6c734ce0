import { API, get } from '../core/http';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { setPermissions, setSession } from '../core/session';
import * as storage from '../core/storage';
import { $alert, $toast } from '../core/ui';
import * as push from '../platform/push';
import { PushAliasError } from '../platform/push';
import * as runtimePermissions from '../platform/runtimePermissions';
import { APP_PERMISSIONS } from '../platform/runtimePermissions';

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
 * session, the push alias is registered and the permission codes are asked for. Resolves with
 * whether a session exists, without waiting for the codes.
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
  if (user_tel) void registerPushAlias(user_tel);
  void loadPermissions();
  return true;
}

function codeOf(error: unknown): string {
  return error instanceof PushAliasError ? String(error.code) : String(error);
}

/** Names this phone after the user's number with the push service, unless it has a name already. */
export async function registerPushAlias(userTel: string): Promise<void> {
  let current: string | null;
  try {
    current = await push.getAlias();
  } catch (error) {
    console.log(`Get alias failed, errorCode: ${codeOf(error)}`);
    return;
  }
  if (current) {
    console.log(`alias has been existed: ${current}`);
    return;
  }
  try {
    await push.setAlias(userTel);
    console.log(`set alias succeed, ${userTel}`);
  } catch (error) {
    console.log(`set alias failed, errorCode: ${codeOf(error)}`);
  }
}

/**
 * Asks for the runtime permissions not granted yet, and keeps asking while any is denied. A
 * refusal for good ends the loop without a word.
 */
export async function askRuntimePermissions(): Promise<void> {
  try {
    const missing = await runtimePermissions.notGranted(APP_PERMISSIONS);
    if (missing.length === 0) return;
    const askAgain = async (): Promise<void> => {
      const answers = await runtimePermissions.request(missing);
      if (Object.values(answers).includes('denied')) {
        $alert(
          $t('deviceInfo.plzGrandtedPermission'),
          () => void askAgain().catch(logFailure('asking for the permissions failed')),
          false,
        );
      }
    };
    await askAgain();
  } catch (error) {
    logFailure('asking for the permissions failed')(error);
  }
}
