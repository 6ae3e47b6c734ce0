/*
 * Drives the monitor reducer and turns the commands it returns into tunnel requests, VPN calls and
 * screen callbacks. An event enters through dispatch, the reducer's new state is stored, and the
 * result of each request comes back as another event with the ticket it was started under. State,
 * subscribers and pending retry timers live in the closure of one walk. VPN states flow in between
 * show() and leave(), and leave() also cancels the waiting retries.
 */
import type { SupportedDevice } from '../core/remoteScreen/tunnel';
import {
  VPN_FLAG_START,
  VPN_FLAG_SUSPEND,
  VPN_TYPE_CLIENT,
  VPN_TYPE_SERVER,
} from '../core/remoteScreen/tunnel';
import { VPN_STATES, type VpnClient, type VpnConnectOptions } from '../platform/vpn';
import {
  initialMonitorState,
  monitorReducer,
  VPN_STOP_PAUSE_MS,
  type Command,
  type MonitorEvent,
  type MonitorState,
  type Step,
  type StepOutcome,
} from './vncMonitorReducer';

/** The tunnel requests the walk sends (api.ts). */
export type TunnelRequests = {
  fetchSubDevice(snCode: string): Promise<unknown>;
  setTunnel(
    snCode: string,
    flag: typeof VPN_FLAG_START | typeof VPN_FLAG_SUSPEND,
  ): Promise<unknown>;
  fetchVpnAddress(
    snCode: string,
    vpnType: typeof VPN_TYPE_CLIENT | typeof VPN_TYPE_SERVER,
  ): Promise<unknown>;
};

export type WalkDeps = {
  devices: readonly SupportedDevice[];
  requests: TunnelRequests;
  vpn: VpnClient;
  vpnOptions(serverAddress: string): VpnConnectOptions;
  autoCloseTunnel(snCode: string): void;
  openViewer(virtualIP: string): void;
  /** Dictionary keys of the pop-ups. */
  alert(key: string): void;
  toast(key: string): void;
  now?: () => number;
};

/**
 * The conditional type applies Omit to each member of the union separately; a plain Omit over the
 * whole union would keep only the keys that all events share.
 */
export type DispatchedEvent = MonitorEvent extends infer E
  ? E extends MonitorEvent
    ? Omit<E, 'at'>
    : never
  : never;

export type MonitorWalk = {
  getState(): MonitorState;
  subscribe(listener: () => void): () => void;
  dispatch(event: DispatchedEvent): void;
  /** The first show: VPN states start to arrive. */
  show(): void;
  /** Leaving the screen: no request and no VPN start follow, only the leave's own close. */
  leave(): void;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Carries out the commands of the monitor's state machine: requests, retries, the VPN, pop-ups. */
export function createMonitorWalk(deps: WalkDeps): MonitorWalk {
  const now = deps.now ?? Date.now;
  let state = initialMonitorState(deps.devices, now());
  const listeners = new Set<() => void>();
  const retries = new Set<ReturnType<typeof setTimeout>>();
  let removeVpnListener: (() => void) | null = null;

  const current = (ticket: number) => state.ticket === ticket;

  function dispatch(event: DispatchedEvent): void {
    state = monitorReducer(state, { ...event, at: now() } as MonitorEvent);
    const commands = state.commands;
    // Emptied before the listeners run, so that an event dispatched from a listener or a callback
    // does not start from a state still holding commands taken here.
    if (commands.length > 0) state = { ...state, commands: [] };
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const listener of [...listeners]) listener();
    for (const command of commands) carryOut(command);
  }

  // Turns success, rejection and a synchronous throw of the work into one 'done' event, dispatched
  // asynchronously. The ticket is passed on unchecked, so late answers reach the reducer too.
  function settle(step: Step, ticket: number, work: () => Promise<unknown>): void {
    let answer: Promise<unknown>;
    try {
      answer = work();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer
      .then(
        (value): StepOutcome => ({ ok: true, value }),
        (error: unknown): StepOutcome => ({ ok: false, error }),
      )
      .then((outcome) => dispatch({ type: 'done', step, ticket, outcome }));
  }

  function perform(step: Step, ticket: number): void {
    const snCode = state.device?.sn_code ?? '';
    const { requests } = deps;
    switch (step) {
      case 'preCheck':
        return settle(step, ticket, () => requests.fetchSubDevice(snCode));
      case 'start':
        return settle(step, ticket, () => requests.setTunnel(snCode, VPN_FLAG_START));
      case 'clientAddr':
        return settle(step, ticket, () => requests.fetchVpnAddress(snCode, VPN_TYPE_CLIENT));
      case 'serverAddr':
        return settle(step, ticket, () => requests.fetchVpnAddress(snCode, VPN_TYPE_SERVER));
      case 'suspend':
        return settle(step, ticket, () => requests.setTunnel(snCode, VPN_FLAG_SUSPEND));
      case 'stopVpn':
        // A failed disconnect is held back until the pause is over, so both outcomes wait
        // VPN_STOP_PAUSE_MS before the reducer hears of them.
        return settle(step, ticket, async () => {
          let stopped = true;
          try {
            await deps.vpn.disconnect();
          } catch (error) {
            stopped = false;
            console.warn('stopping the VPN failed', error instanceof Error ? error.message : '');
          }
          await delay(VPN_STOP_PAUSE_MS);
          if (!stopped) throw new Error('the VPN did not stop');
        });
    }
  }

  function carryOut(command: Command): void {
    switch (command.type) {
      case 'run': {
        const { step, ticket, delayMs } = command;
        if (!delayMs) return perform(step, ticket);
        const timer = setTimeout(() => {
          retries.delete(timer);
          // Checked when the timer fires, because the state may have moved on: a retry with ticket
          // 3 sends nothing once the state's ticket is 4.
          if (current(ticket) && !state.left) perform(step, ticket);
        }, delayMs);
        retries.add(timer);
        return;
      }
      case 'connectVpn': {
        const { ticket } = command;
        // Only a rejection is dispatched here; a connection that comes up is reported through the
        // state listener added in show().
        deps.vpn.connect(deps.vpnOptions(command.serverAddress)).catch((error: unknown) => {
          console.warn('starting the VPN failed', error instanceof Error ? error.message : '');
          dispatch({ type: 'vpnConnectFailed', ticket });
        });
        return;
      }
      case 'openViewer':
        return deps.openViewer(command.virtualIP);
      case 'autoClose':
        return deps.autoCloseTunnel(command.snCode);
      case 'alert':
        return deps.alert(command.key);
      case 'toast':
        return deps.toast(command.key);
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
    show() {
      // A repeated call adds no second listener, and a walk that has been left cannot be shown
      // again.
      if (removeVpnListener || state.left) return;
      deps.vpn.observeState().catch(() => undefined);
      removeVpnListener = deps.vpn.addStateListener((vpnState) =>
        dispatch({ type: 'vpnState', connected: vpnState === VPN_STATES.CONNECTED }),
      );
    },
    leave() {
      if (state.left) return;
      deps.vpn.stopObserveState().catch(() => undefined);
      removeVpnListener?.();
      removeVpnListener = null;
      for (const timer of retries) clearTimeout(timer);
      retries.clear();
      // Comes after the clean-up; commands the reducer returns for this event are still carried
      // out, except delayed ones, which the check for left stops.
      dispatch({ type: 'leave' });
    },
  };
}
