import type { Restart } from './types';

// Reloading the page is the browser's cold start; the root's handler is not needed.
export const setRestartHandler: Restart['setRestartHandler'] = () => undefined;

export const restartApp: Restart['restartApp'] = () => {
  window.location.reload();
};
