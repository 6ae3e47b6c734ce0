// Shared by the host's tests: a simulator per test file, a signed-in session, and page deps
// that record what the host asks of the page.
import WebSocket from 'ws';

import { setLocale } from '../core/i18n';
import { createQueryClient } from '../core/query';
import type { Liveness } from '../core/realtime';
import { setSession } from '../core/session';
import { PERMISSION_CODES, type PermissionCode } from '../core/utils/permissions';
import { createValueStore } from '../core/utils/valueStore';
import { signIn, simulatorPerTestFile } from '../testing/simulator';
import { queryThrough, type HostDeps } from './host';

export type PageCall = { name: string; args: unknown[] };

/** Starts the simulator for the file, signs in before each test and leaves what was opened. */
export function hostSimulator() {
  const simulator = simulatorPerTestFile();
  const opened: { leave(): void }[] = [];
  beforeAll(() => {
    setLocale('en');
    Object.assign(globalThis, { WebSocket });
  });
  beforeEach(async () => {
    globalThis.wsAPI = simulator.current.baseUrl.replace(/^http/, 'ws');
    setSession(await signIn(simulator.current));
  });
  afterEach(() => opened.splice(0).forEach((one) => one.leave()));
  return {
    simulator,
    /** Left after the test. */
    track<T extends { leave(): void }>(one: T): T {
      opened.push(one);
      return one;
    },
  };
}

/** Deps that record the page calls and do nothing else, unless overridden. */
export function pageDeps(
  calls: PageCall[],
  permissions: readonly PermissionCode[] = Object.values(PERMISSION_CODES),
  overrides: Partial<HostDeps> = {},
): HostDeps {
  return {
    callPage: (name, ...args) => calls.push({ name, args }),
    toast: () => undefined,
    translate: (key) => key,
    lang: () => 'en',
    hasPermission: (code) => permissions.includes(code),
    setShowLoading: () => undefined,
    applyFullscreen: () => undefined,
    reloadPage: () => undefined,
    screenBox: () => ({ width: 390, height: 844, contentHeight: 760 }),
    openUrl: async () => true,
    log: () => undefined,
    query: queryThrough(createQueryClient()),
    liveness: createValueStore<Liveness>({ lastUpdateAt: null, ended: false, reopen: () => {} }),
    ...overrides,
  };
}
