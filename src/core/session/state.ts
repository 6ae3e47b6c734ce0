import { navigate } from '../navigation/service';
import type { SessionRecord } from '../records/session';
import { removeUserInfo } from '../storage';

// The session globals `gUserInfo`, `gUserPermissions` and `gHasUserInfoStore` are written in this
// folder only. The HTTP client imports this file rather than the folder, which imports the client.

// Goes up with every change of the session: a request carries the value it was sent under, so a
// reply can tell whether it belongs to the session still in use.
let ticket = 0;
// The app ended the session itself (sign-out, or OK of the re-login alert): refusals for want of a
// session are then expected, not news.
let endedByApp = false;
// Sign-outs under way: the server ends the session before the app forgets it.
let signingOut = 0;
// The re-login alert is up, or its OK is still forgetting the stored user record.
let reLoginPending = false;

/** The session record, or null when no one is signed in. */
export function getSession(): SessionRecord | null {
  return globalThis.gUserInfo ?? null;
}

export function getPermissions(): string[] {
  return globalThis.gUserPermissions ?? [];
}

/** Whether the first screen after sign-in has installed the stored session. */
export function isSessionInstalled(): boolean {
  return globalThis.gHasUserInfoStore === true;
}

/**
 * Puts a session record, or none, in place. The app goes through the session operations
 * (`installStoredSession`, `userLogout`, the re-login alert); tests set a session directly.
 */
export function setSession(record: SessionRecord | null): void {
  globalThis.gUserInfo = record;
  ticket += 1;
  endedByApp = false;
}

export function setPermissions(codes: string[]): void {
  globalThis.gUserPermissions = codes;
}

/** The stored session became the session in use. */
export function installSession(record: SessionRecord): void {
  setSession(record);
  globalThis.gHasUserInfoStore = true;
}

/** The app ends the session itself; replies of requests still running raise no re-login alert. */
export function endSession(): void {
  setSession(null);
  endedByApp = true;
}

/** Runs a sign-out; meanwhile replies saying that the session is gone are expected. */
export async function whileSigningOut<T>(run: () => Promise<T>): Promise<T> {
  signingOut += 1;
  try {
    return await run();
  } finally {
    signingOut -= 1;
  }
}

/** The session a request is sent under, for the reply to be matched against. */
export function currentTicket(): number {
  return ticket;
}

/**
 * Whether a reply saying that the session is gone should raise the re-login alert: only for a
 * request sent under the session still in use, not after the app ended that session itself, and
 * not while the app is signing out or the alert is up (several requests fail at once when a
 * session expires). A true answer counts the alert as up until `endSessionForReLogin`.
 */
export function claimReLoginAlert(requestTicket: number | undefined): boolean {
  if (reLoginPending || signingOut > 0 || endedByApp || requestTicket !== ticket) return false;
  reLoginPending = true;
  return true;
}

/** OK of the re-login alert: forgets the stored user record, then the session; shows `Login`. */
export async function endSessionForReLogin(): Promise<void> {
  try {
    await removeUserInfo();
    endSession();
    navigate('Login');
  } finally {
    reLoginPending = false;
  }
}

/** A restart mounts the app anew from stored state, with the session globals as at load. */
export function resetForRestart(): void {
  setSession(null);
  setPermissions([]);
  reLoginPending = false;
}

/** The root is removed: the stored session counts as not installed. */
export function noteRootRemoved(): void {
  globalThis.gHasUserInfoStore = false;
}
