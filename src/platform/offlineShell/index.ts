import type { OfflineShell } from './types';

export type * from './types';

const WORKER_URL = '/sw.js';

function container(): ServiceWorkerContainer | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  // The development server has no worker; only an export does.
  if (__DEV__) return undefined;
  return navigator.serviceWorker;
}

export const register: OfflineShell['register'] = () => {
  container()
    ?.register(WORKER_URL, { scope: '/' })
    .catch(() => undefined);
};

export const refresh: OfflineShell['refresh'] = async (timeoutMs) => {
  const workers = container();
  if (!workers) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((settle) => {
    timer = setTimeout(settle, timeoutMs);
  });
  const update = (async () => {
    const registration = await workers.getRegistration('/');
    await registration?.update();
  })().catch(() => undefined);
  await Promise.race([update, late]);
  clearTimeout(timer);
};
