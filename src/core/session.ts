import type { SessionRecord } from './records/session';

// The session record lives in the global `gUserInfo`; these accessors are how our code reaches it.
export function getSession(): SessionRecord | null {
  return globalThis.gUserInfo ?? null;
}

export function setSession(record: SessionRecord | null): void {
  globalThis.gUserInfo = record;
}

export function getPermissions(): string[] {
  return globalThis.gUserPermissions ?? [];
}

export function setPermissions(codes: string[]): void {
  globalThis.gUserPermissions = codes;
}
