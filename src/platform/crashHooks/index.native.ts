import type { InstallCrashHooks } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

/**
 * React Native's global handler sees every uncaught JS error, fatal or not. The previous handler
 * is not called: it would close the app (or show the red box) before the user could copy the report.
 */
export const installCrashHooks: InstallCrashHooks = (handler) => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return () => {};
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => handler(error, isFatal === true));
  return () => errorUtils.setGlobalHandler(previous);
};
