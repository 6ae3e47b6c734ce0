import { API, get, post } from '../http';
import { $t } from '../i18n';
import { logFailure } from '../log';
import { logIn, type LoginTenant } from '../login';
import { navigate } from '../navigation/service';
import { deletePushAlias, registerPushAlias } from '../push/alias';
import type { LoginRecord, UserRecord } from '../records/session';
import * as storage from '../storage';
import { $toast } from '../ui';
import { endSession, getSession, installSession, setPermissions, whileSigningOut } from './state';

// The one owner of the session: signing in, installing the stored session, signing out. The
// re-login path of the HTTP client and the restart reset live in ./state.
export {
  getPermissions,
  getSession,
  isSessionInstalled,
  noteRootRemoved,
  resetForRestart,
  setPermissions,
  setSession,
} from './state';

/**
 * Signs in and opens the main area, whose first screen installs the session from the stored user
 * record. A login typed into the form is stored too, and neither write is waited for (the store
 * serves the first screen's read after them); the stored login of the start-up opens the main
 * area once the record is stored. Resolves with the user record, or null for an empty reply.
 */
export async function signIn(
  login: LoginRecord,
  tenant: LoginTenant,
  { typed }: { typed: boolean },
): Promise<UserRecord | null> {
  const record = await logIn(login, tenant);
  if (!record) return null;
  if (typed) {
    storage.setLoginInfo(login).catch(logFailure('storing the login failed'));
    storage.setUserInfo(record).catch(logFailure('storing the user record failed'));
  } else {
    await storage.setUserInfo(record);
  }
  navigate('Main');
  return record;
}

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
  installSession({ x_Token, user_id, user_name, user_tel, tenant_id });
  if (user_tel) void registerPushAlias(user_tel);
  void loadPermissions();
  return true;
}

/** Tells the server, then forgets the session as the flags say and shows the login screen. */
export async function userLogout(
  clearUser: boolean,
  clearLogin = false,
  userName?: string,
): Promise<void> {
  const name = userName ?? getSession()?.user_name;
  if (!name) return;
  await whileSigningOut(async () => {
    try {
      const result = await post(API.LOG_OUT, { userName: name });
      if (!result || !clearUser) return;
      await storage.removeUserInfo();
      if (clearLogin) await storage.removeLoginInfo();
      endSession();
      deletePushAlias();
      navigate('Login');
    } catch (error) {
      logFailure('logout failed')(error);
    }
  });
}

/** The personal centre's sign-out: the stored login stays and fills the login form. */
export function signOut(): Promise<void> {
  return userLogout(true);
}
