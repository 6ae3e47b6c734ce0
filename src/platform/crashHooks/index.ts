import type { InstallCrashHooks } from './types';

// In the browser an uncaught exception or an unhandled rejection is where the app would die.
export const installCrashHooks: InstallCrashHooks = (handler) => {
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handler(event.error ?? new Error(event.message), true);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason, true);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
};
