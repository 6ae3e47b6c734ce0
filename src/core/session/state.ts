import { navigate } from '../navigation/service';
import type { SessionRecord } from '../records/session';
import { removeUserInfo } from '../storage';

// The session globals `gUserInfo`, `gUserPermissions` and `gHasUserInfoStore` are written in this
// folder only. The HTTP client imports this file rather than the folder, which imports the client.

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
}

export function setPermissions(codes: string[]): void {
  globalThis.gUserPermissions = codes;
}

/** The stored session became the session in use. */
export function installSession(record: SessionRecord): void {
  setSession(record);
  globalThis.gHasUserInfoStore = true;
}

/** The app ends the session itself. */
export function endSession(): void {
  setSession(null);
}

/** OK of the re-login alert: forgets the stored user record, then the session; shows `Login`. */
export async function endSessionForReLogin(): Promise<void> {
  await removeUserInfo();
  endSession();
  navigate('Login');
}

/** A restart mounts the app anew from stored state, with the session globals as at load. */
export function resetForRestart(): void {
  setSession(null);
  setPermissions([]);
}

/** The root is removed: the stored session counts as not installed. */
export function noteRootRemoved(): void {
  globalThis.gHasUserInfoStore = false;
}
