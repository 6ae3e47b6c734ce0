/*
 * Computes the next screen state for a remote session from the current state and one event. A
 * start goes through pre-check, start, client address and server address to the VPN connection,
 * and a connected report then opens the viewer; a close stops the VPN and then asks for the
 * suspend. Each issued step carries a ticket that its `done` event must bring back, so late
 * answers fall away. Work to be carried out piles up in `commands` until `takeCommands` empties
 * it. Leaving the screen overrides whatever step is out and runs one last VPN stop.
 */
import type { SupportedDevice } from '../core/remoteScreen/tunnel';
import type { LogLine, Params } from './vncMonitorLog';

/**
 * Wait before a repeated address request; the first request of each kind goes out without it.
 */
export const RETRY_DELAY_MS = 5000;
/**
 * Limit for the client and the server address separately, with the first request counted in.
 */
export const MAX_ADDRESS_ATTEMPTS = 5;
/**
 * The same delay as `RETRY_DELAY_MS`, for the log text. Neither is derived from the other, so
 * change both together or the log announces a wrong wait.
 */
export const RETRY_DELAY_SECONDS = 5;
/**
 * Rounds of VPN stop plus suspend before the user has to press Close again.
 */
export const MAX_CLOSE_ATTEMPTS = 3;
export const VPN_STOP_PAUSE_MS = 300;

/** The states of the screen; each fixes which buttons are enabled (see `buttonsOf`). */
export const PHASES = {
  WAITING: 'waiting',
  OCCUPIED: 'occupied',
  STARTING: 'starting',
  START_FAILED: 'startFailed',
  STALLED: 'stalled',
  CONNECTED: 'connected',
  CLOSING: 'closing',
} as const;
export type Phase = (typeof PHASES)[keyof typeof PHASES];

/** A step that ends with one `done` event; at most one is outstanding at a time. */
export type Step = 'preCheck' | 'start' | 'clientAddr' | 'serverAddr' | 'stopVpn' | 'suspend';

/** What the walk is asked to do after a transition. */
export type Command =
  | { type: 'run'; step: Step; ticket: number; delayMs?: number }
  | { type: 'connectVpn'; serverAddress: string; ticket: number }
  | { type: 'openViewer'; virtualIP: string }
  | { type: 'autoClose'; snCode: string }
  | { type: 'alert'; key: string }
  | { type: 'toast'; key: string };

export type MonitorState = {
  phase: Phase;
  device: SupportedDevice | null;
  /** Start goes straight to the pre-check: the list holds a single device. */
  single: boolean;
  /**
   * Set when the start step is issued and kept through the connected phase; a failed start or a
   * successful suspend releases it.
   */
  startDisabled: boolean;
  closeDisabled: boolean;
  tunnelStarted: boolean;
  loading: boolean;
  choosing: boolean;
  /**
   * True once the start request has answered with data. From then on leaving the screen must also
   * close the tunnel; a successful suspend clears it.
   */
  startAcknowledged: boolean;
  /**
   * Keeps a repeated connected report from opening a second viewer.
   */
  vpnConnected: boolean;
  closeAttempts: number;
  /**
   * Counted when a request is issued, not when it is answered, so it reads 5 while the fifth
   * request is out.
   */
  ipAttempts: number;
  serverAttempts: number;
  virtualIP: string | null;
  /** The outstanding step and its ticket; an answer with another ticket is stale. */
  step: Step | null;
  /**
   * Goes up by one with each issued step and with the VPN connection, which is no step but needs
   * its failure matched as well.
   */
  ticket: number;
  left: boolean;
  /** The ticket of a suspend request still out when the screen was left. */
  suspendOut: number | null;
  log: LogLine[];
  commands: Command[];
};

/** The outcome of a step: `value` is the answer's data (an empty text when it had none). */
export type StepOutcome = { ok: true; value: unknown } | { ok: false; error?: unknown };

/**
 * `at` stamps the log lines the event produces. The tickets must be those of the command being
 * answered, or the event is dropped.
 */
export type MonitorEvent = { at: number } & (
  | { type: 'startPressed' }
  | { type: 'chooserConfirmed'; device: SupportedDevice | null }
  | { type: 'chooserDismissed' }
  | { type: 'closePressed' }
  | { type: 'remotePressed' }
  | { type: 'done'; step: Step; ticket: number; outcome: StepOutcome }
  | { type: 'vpnConnectFailed'; ticket: number }
  | { type: 'vpnState'; connected: boolean }
  | { type: 'leave' }
);

function line(at: number, key: string, params?: Params, tail?: string): LogLine {
  return {
    at,
    key: `vncMonitor.${key}`,
    ...(params ? { params } : {}),
    ...(tail ? { tail } : {}),
  };
}

/**
 * An empty list counts as "not single" too: no device is selected and Start opens the chooser.
 */
export function initialMonitorState(devices: readonly SupportedDevice[], at: number): MonitorState {
  const single = devices.length === 1;
  const log = [line(at, 'waiting', undefined, '...')];
  if (!single) log.push(line(at, 'plzSelectSnCode'));
  return {
    phase: PHASES.WAITING,
    device: single ? devices[0] : null,
    single,
    startDisabled: false,
    closeDisabled: true,
    tunnelStarted: false,
    loading: false,
    choosing: false,
    startAcknowledged: false,
    vpnConnected: false,
    closeAttempts: 0,
    ipAttempts: 0,
    serverAttempts: 0,
    virtualIP: null,
    step: null,
    ticket: 0,
    left: false,
    suspendOut: null,
    log,
    commands: [],
  };
}

export type Buttons = { start: boolean; close: boolean; remote: boolean };

/**
 * The reducer checks Close and Remote through this same function, so a press is refused under the
 * rule that disables the button. Start needs no selected device, since pressing it may be what
 * opens the chooser.
 */
export function buttonsOf(state: MonitorState): Buttons {
  const selected = state.device !== null;
  return {
    start: !state.startDisabled,
    close: selected && !state.closeDisabled,
    remote: selected && state.tunnelStarted,
  };
}

/** A non-empty answer of a step: the text it carries, or null. */
function answerText(outcome: StepOutcome): string | null {
  if (!outcome.ok) return null;
  const { value } = outcome;
  if (value === null || value === undefined || value === '') return null;
  // A numeric 0 is an answer and becomes "0"; objects, arrays and booleans count as no text.
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  return null;
}

/**
 * Tells whether a step brought back data. `{}` and `[]` are empty, while 0 and false count as
 * data.
 */
function isNonEmpty(outcome: StepOutcome): boolean {
  if (!outcome.ok) return false;
  const { value } = outcome;
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  return typeof value !== 'object' || Object.keys(value).length > 0;
}

/**
 * Leaves out `log` and replaces the meaning of `commands`, so a transition can append to both
 * lists but not overwrite them.
 */
type Change = Partial<Omit<MonitorState, 'log' | 'commands'>> & {
  lines?: LogLine[];
  commands?: Command[];
};

function apply(state: MonitorState, change: Change): MonitorState {
  // `commands` is joined to those still pending, which lets two `apply` calls follow each other
  // without losing any. With no new lines the log keeps its array identity.
  const { lines = [], commands = [], ...rest } = change;
  return {
    ...state,
    ...rest,
    log: lines.length > 0 ? [...state.log, ...lines] : state.log,
    commands: [...state.commands, ...commands],
  };
}

/** Issues a step: it becomes the outstanding one, under a fresh ticket. */
function run(step: Step, ticket: number, delayMs?: number): Change & { commands: Command[] } {
  // The result holds its own `commands`, so spreading it into a change that also lists commands
  // would replace one list with the other.
  return {
    step,
    ticket,
    commands: [{ type: 'run', step, ticket, ...(delayMs ? { delayMs } : {}) }],
  };
}

function beginStart(state: MonitorState, at: number): MonitorState {
  return apply(state, {
    phase: PHASES.STARTING,
    closeAttempts: 0,
    startDisabled: true,
    lines: [line(at, 'isStartingTunnel')],
    ...run('start', state.ticket + 1),
  });
}

/**
 * Close stays enabled during the closing, but a second press is refused because a step is
 * outstanding.
 */
function beginClose(state: MonitorState): MonitorState {
  return apply(state, { phase: PHASES.CLOSING, ...run('stopVpn', state.ticket + 1) });
}

/**
 * Ends the walk at a dead point: no step is out, Start stays disabled from `beginStart`, and Close
 * is enabled as the way back to waiting.
 */
function stalled(state: MonitorState, at: number, key: string, toast = false): MonitorState {
  return apply(state, {
    phase: PHASES.STALLED,
    step: null,
    loading: false,
    closeDisabled: false,
    lines: [line(at, key)],
    commands: toast ? [{ type: 'toast', key: `vncMonitor.${key}` }] : [],
  });
}

/**
 * Expects the caller to have matched the ticket already. Each branch either issues a follow-up
 * under `next` or clears `step`; leaving an answered step in place would make Start and Close
 * refuse presses.
 */
function onDone(state: MonitorState, at: number, step: Step, outcome: StepOutcome): MonitorState {
  const next = state.ticket + 1;
  switch (step) {
    case 'preCheck': {
      const base = { ...state, step: null };
      // `isNonEmpty` already rejects a failed outcome; the second test is there so that TypeScript
      // lets `outcome.value` be read below.
      if (!isNonEmpty(outcome) || !outcome.ok) {
        return apply(base, { lines: [line(at, 'failToGetInfo')] });
      }
      const answer = outcome.value as { dev_state?: unknown; vpn_server_state?: unknown };
      // `Number` accepts both 1 and "1". A missing field gives NaN and ends in the offline alert.
      if (Number(answer.dev_state) !== 1) {
        return apply(base, {
          lines: [line(at, 'plzCheckDevState')],
          commands: [{ type: 'alert', key: 'vncMonitor.devOffline' }],
        });
      }
      // Any other value means the tunnel has to be closed first: Start is disabled and Close
      // enabled, and a successful suspend returns the screen to waiting.
      if (Number(answer.vpn_server_state) === 2) return beginStart(base, at);
      return apply(base, {
        phase: PHASES.OCCUPIED,
        startDisabled: true,
        closeDisabled: false,
        lines: [line(at, 'restart')],
        commands: [{ type: 'alert', key: 'vncMonitor.tunnelOccupied' }],
      });
    }
    case 'start': {
      if (!outcome.ok) {
        return apply(state, {
          phase: PHASES.START_FAILED,
          step: null,
          startDisabled: false,
          lines: [line(at, 'clickRetry')],
          commands: [{ type: 'toast', key: 'vncMonitor.failToStartTunnel' }],
        });
      }
      // A start without data changes nothing: Start stays disabled until the screen is left.
      if (!isNonEmpty(outcome)) return apply(state, { step: null });
      // The acknowledgement is recorded before the addresses are fetched, so leaving in the middle
      // of the retries still closes the tunnel.
      return apply(state, {
        startAcknowledged: true,
        loading: true,
        lines: [line(at, 'isGettingIp')],
        ipAttempts: state.ipAttempts + 1,
        ...run('clientAddr', next),
      });
    }
    case 'clientAddr': {
      // A failed request ends the walk at once and only an empty answer is retried; the server
      // address below does it the other way round.
      if (!outcome.ok) return stalled(state, at, 'failToGetVirtualIp', true);
      const ip = answerText(outcome);
      if (ip === null) {
        // The first request sets the counter to 1 and four empty answers raise it to 5. The fifth
        // finds 5 >= 5 and stops, four delays or 20 s after the first if answers come at once.
        if (state.ipAttempts >= MAX_ADDRESS_ATTEMPTS) {
          return stalled(state, at, 'failToGetVirtualIp');
        }
        return apply(state, {
          ipAttempts: state.ipAttempts + 1,
          ...run('clientAddr', next, RETRY_DELAY_MS),
        });
      }
      return apply(state, {
        loading: false,
        virtualIP: ip,
        lines: [line(at, 'virtualIp', undefined, `: ${ip}`), line(at, 'isGettingServerAddr')],
        serverAttempts: state.serverAttempts + 1,
        ...run('serverAddr', next),
      });
    }
    case 'serverAddr': {
      if (!outcome.ok) {
        if (state.serverAttempts >= MAX_ADDRESS_ATTEMPTS) {
          return stalled(state, at, 'failToGetServerAddr');
        }
        return apply(state, {
          serverAttempts: state.serverAttempts + 1,
          lines: [line(at, 'reacquireServerAddr', { delaySecNum: RETRY_DELAY_SECONDS })],
          ...run('serverAddr', next, RETRY_DELAY_MS),
        });
      }
      const address = answerText(outcome);
      // An empty address ends the walk here; only Close (when enabled) or leaving moves on.
      if (address === null) return apply(state, { step: null });
      // No step is outstanding while the VPN connects: success arrives as `vpnState`, failure as
      // `vpnConnectFailed` with this ticket. Every underscore becomes a space, so "vpn1.test_1194"
      // is passed on as "vpn1.test 1194".
      return apply(state, {
        step: null,
        ticket: next,
        lines: [line(at, 'getServerAddrSuccess'), line(at, 'isStartingVpn')],
        commands: [{ type: 'connectVpn', serverAddress: address.replace(/_/g, ' '), ticket: next }],
      });
    }
    case 'stopVpn': {
      // A failed stop keeps the flag as it was, yet the close goes on to the suspend or the
      // auto-close all the same.
      const stopped = { vpnConnected: outcome.ok ? false : state.vpnConnected };
      if (state.left) {
        const snCode = state.device?.sn_code;
        // Without an acknowledged start there is nothing to close, so the leave ends with the VPN
        // stop.
        const close = state.startAcknowledged && snCode !== undefined;
        return apply(state, {
          ...stopped,
          step: null,
          commands: close ? [{ type: 'autoClose', snCode }] : [],
        });
      }
      return apply(state, {
        ...stopped,
        closeAttempts: state.closeAttempts + 1,
        ...run('suspend', next),
      });
    }
    case 'suspend': {
      if (isNonEmpty(outcome)) {
        return apply(state, {
          phase: PHASES.WAITING,
          step: null,
          ipAttempts: 0,
          serverAttempts: 0,
          startAcknowledged: false,
          startDisabled: false,
          closeDisabled: true,
          tunnelStarted: false,
          lines: [line(at, 'closeTunnel')],
          commands: [{ type: 'toast', key: 'vncMonitor.closeTunnelSuccess' }],
        });
      }
      // Three failed rounds bring the counter to 3, and the third ends the automatic retries.
      // Resetting it to 0 gives the next press of Close three new rounds.
      if (state.closeAttempts >= MAX_CLOSE_ATTEMPTS) {
        return apply(state, { step: null, closeAttempts: 0, lines: [line(at, 'manualRetry')] });
      }
      return apply(state, { lines: [line(at, 'autoRetry')], ...run('stopVpn', next) });
    }
  }
}

/**
 * The screen's state machine. Transitions never run anything themselves: they append to
 * `commands`, which the walk takes and carries out (requests, timers, the VPN, pop-ups).
 */
export function monitorReducer(state: MonitorState, event: MonitorEvent): MonitorState {
  const { at } = event;
  if (state.left) {
    if (event.type !== 'done') return state;
    // After the leave only the VPN stop of the leave itself goes on; a close that was under way
    // still counts when it succeeds, so that the leave sends no second suspend.
    if (event.step === 'stopVpn' && event.ticket === state.ticket) {
      return onDone(state, at, 'stopVpn', event.outcome);
    }
    if (event.step === 'suspend' && event.ticket === state.suspendOut) {
      // A failed or empty suspend leaves `startAcknowledged` set, so the auto-close still follows
      // once the VPN stop is done.
      const closed = isNonEmpty(event.outcome);
      return apply(state, {
        suspendOut: null,
        ...(closed ? { startAcknowledged: false } : {}),
      });
    }
    return state;
  }
  switch (event.type) {
    case 'startPressed':
      // The step test is needed besides the flag, because Start is not yet disabled while the
      // pre-check is out.
      if (state.startDisabled || state.step !== null) return state;
      if (!state.single) return apply(state, { choosing: true });
      return apply(state, run('preCheck', state.ticket + 1));
    case 'chooserDismissed':
      return apply(state, { choosing: false });
    case 'chooserConfirmed':
      // The chooser closes for the alert (a web alert cannot show above it); Start opens it again.
      if (event.device === null) {
        return apply(state, {
          choosing: false,
          commands: [{ type: 'alert', key: 'vncMonitor.selectNoSnCode' }],
        });
      }
      return apply(state, {
        choosing: false,
        device: event.device,
        ...run('preCheck', state.ticket + 1),
      });
    case 'closePressed':
      if (!buttonsOf(state).close || state.step !== null) return state;
      return beginClose(state);
    case 'remotePressed':
      if (!buttonsOf(state).remote || state.virtualIP === null) return state;
      return apply(state, {
        lines: [line(at, 'openScreen')],
        commands: [{ type: 'openViewer', virtualIP: state.virtualIP }],
      });
    case 'done':
      // The step is compared as well, because `stalled` clears it but keeps the ticket; a repeated
      // answer would otherwise pass.
      if (event.ticket !== state.ticket || event.step !== state.step) return state;
      return onDone(state, at, event.step, event.outcome);
    case 'vpnConnectFailed':
      // The connected report does not change the ticket, so the phase test is what drops a failure
      // arriving after the connection is up.
      if (event.ticket !== state.ticket || state.phase !== PHASES.STARTING) return state;
      return stalled(state, at, 'failToStartVpn');
    case 'vpnState': {
      if (!event.connected || state.vpnConnected) return state;
      // A connection no walk of this screen asked for opens nothing.
      if (!state.startAcknowledged || state.virtualIP === null) return state;
      const opened = apply(state, {
        phase: PHASES.CONNECTED,
        vpnConnected: true,
        closeDisabled: false,
        tunnelStarted: true,
        loading: false,
        lines: [line(at, 'startTunnelSuccess')],
      });
      // Builds on `opened`, not on `state`, which would lose the connected flags and the success
      // line.
      return apply(opened, {
        lines: [line(at, 'openScreen')],
        commands: [{ type: 'openViewer', virtualIP: state.virtualIP }],
      });
    }
    case 'leave':
      // The new ticket makes the outstanding answer stale. With a suspend out under ticket 8,
      // `suspendOut` keeps 8 while the VPN stop gets 9, so both answers can still be recognised.
      return apply(state, {
        left: true,
        suspendOut: state.step === 'suspend' ? state.ticket : null,
        choosing: false,
        loading: false,
        ...run('stopVpn', state.ticket + 1),
      });
  }
}

/** Hands the pending commands over, leaving none behind. */
export function takeCommands(state: MonitorState): [MonitorState, Command[]] {
  // The caller must keep the returned state, since the old one still lists the commands and they
  // would be run twice. With nothing pending the same state object comes back.
  return state.commands.length === 0 ? [state, []] : [{ ...state, commands: [] }, state.commands];
}
