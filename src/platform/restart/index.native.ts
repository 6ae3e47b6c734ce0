/*
 * Restarts the app through a handler registered from elsewhere; the latest one replaces any
 * earlier, and null clears it.
 */
import type { Restart } from './types';

let handler: (() => void) | null = null;

export const setRestartHandler: Restart['setRestartHandler'] = (next) => {
  handler = next;
};

export const restartApp: Restart['restartApp'] = () => {
  if (handler) handler();
  else console.warn('restart: no restart handler is registered');
};
