import type { PageMessage } from './bridge';

/** Reloads in a row before the chart view gives up. */
export const RELOAD_LIMIT = 5;

export type RestartState = { restarts: number; gaveUp: boolean };

export const FRESH_START: RestartState = { restarts: 0, gaveUp: false };

export type RestartAction = 'none' | 'reload' | 'giveUp';

/** What the chart view does on a page message: a success clears the count of reloads. */
export function nextRestart(
  state: RestartState,
  message: PageMessage,
): { state: RestartState; action: RestartAction } {
  if (message.success) return { state: FRESH_START, action: 'none' };
  if (state.gaveUp) return { state, action: 'none' };
  if (state.restarts < RELOAD_LIMIT) {
    return { state: { restarts: state.restarts + 1, gaveUp: false }, action: 'reload' };
  }
  return { state: { ...state, gaveUp: true }, action: 'giveUp' };
}
