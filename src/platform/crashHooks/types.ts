/** Receives every uncaught error of the app's own logic. */
export type AppErrorHandler = (error: unknown, isFatal: boolean) => void;

/** Routes uncaught errors to the handler; returns the function that removes the hooks. */
export type InstallCrashHooks = (handler: AppErrorHandler) => () => void;
