/*
 * Walks the monitor's state machine from event to event and checks the phase, the buttons, the log
 * and the commands it asks for. The reducer runs no request itself: a command names a step and a
 * ticket, and the outcome comes back as a done event with that ticket. walk fills in the current
 * ticket for the usual path, while drive leaves tickets alone for late or hand-made answers.
 * States such as starting and connected are rebuilt from the beginning for each test.
 */
import {
  buttonsOf,
  initialMonitorState,
  monitorReducer,
  PHASES,
  type MonitorEvent,
  type MonitorState,
  type Step,
} from './vncMonitorReducer';

const A = { sn_code: 'SNA', dev_alias: 'Press A', dev_version: '2.2.18' };
const B = { sn_code: 'SNB', dev_alias: 'Press B', dev_version: '2.3' };

/**
 * The conditional type applies Omit to each member of the union separately. Omit on the whole
 * union would keep only the fields that all events share and lose step, outcome and the like.
 */
type Input = MonitorEvent extends infer E
  ? E extends MonitorEvent
    ? Omit<E, 'at'>
    : never
  : never;

/**
 * Commands are emptied before each event, so those in the result come from the last event alone.
 * The time is fixed at 0 because these tests do not look at it.
 */
function drive(state: MonitorState, ...events: Input[]): MonitorState {
  return events.reduce(
    (s, event) => monitorReducer({ ...s, commands: [] }, { ...event, at: 0 } as MonitorEvent),
    state,
  );
}

/** The answer to the outstanding step. */
const answer = (step: Step, value: unknown = 'x'): Input => ({
  type: 'done',
  step,
  ticket: -1,
  outcome: { ok: true, value },
});
const failure = (step: Step): Input => ({ type: 'done', step, ticket: -1, outcome: { ok: false } });

/** Like drive, but each answer takes the ticket of the step it answers. */
function walk(state: MonitorState, ...events: Input[]): MonitorState {
  // Only done events get a ticket here; a vpnConnectFailed event has to bring its own. The ticket
  // is read from the state just before the answer, since a step may change it on the way.
  return events.reduce(
    (s, event) => drive(s, event.type === 'done' ? { ...event, ticket: s.ticket } : event),
    state,
  );
}

/**
 * Cuts the common prefix, so that log expectations stay short.
 */
const keys = (state: MonitorState) => state.log.map((line) => line.key.replace('vncMonitor.', ''));
const one = () => initialMonitorState([A], 0);
/**
 * The two pre-check answers differ only in vpn_server_state: with 2 the start goes on, with 1 the
 * channel counts as held and the phase becomes Occupied.
 */
const ONLINE_FREE = { dev_state: 1, vpn_server_state: 2 };
const ONLINE_HELD = { dev_state: 1, vpn_server_state: 1 };

/**
 * Ends with the start request still outstanding, so the next answer must be for the start step.
 */
const starting = () => walk(one(), { type: 'startPressed' }, answer('preCheck', ONLINE_FREE));
/**
 * The order matters: start, virtual IP, server address, then the VPN's own report. The server
 * address alone does not connect; the vpnState event does.
 */
const connected = () =>
  walk(
    starting(),
    answer('start', { flag: 'start' }),
    answer('clientAddr', '10.8.0.10'),
    answer('serverAddr', 'vpn1.test_1194'),
    { type: 'vpnState', connected: true },
  );

// The state table: each state with the buttons it enables.
test.each([
  ['Waiting', () => one(), PHASES.WAITING, { start: true, close: false, remote: false }],
  [
    'Occupied',
    () => walk(one(), { type: 'startPressed' }, answer('preCheck', ONLINE_HELD)),
    PHASES.OCCUPIED,
    { start: false, close: true, remote: false },
  ],
  ['Starting', starting, PHASES.STARTING, { start: false, close: false, remote: false }],
  [
    'Start failed',
    () => walk(starting(), failure('start')),
    PHASES.START_FAILED,
    { start: true, close: false, remote: false },
  ],
  [
    'Stalled by the virtual IP',
    () => walk(starting(), answer('start'), failure('clientAddr')),
    PHASES.STALLED,
    { start: false, close: true, remote: false },
  ],
  [
    'Stalled by the VPN start',
    () => {
      // Built in stages because the failure event needs the ticket that is current after the
      // server address has arrived.
      const s = walk(starting(), answer('start'), answer('clientAddr', '10.8.0.10'));
      const afterAddress = walk(s, answer('serverAddr', 'vpn_1194'));
      return drive(afterAddress, { type: 'vpnConnectFailed', ticket: afterAddress.ticket });
    },
    PHASES.STALLED,
    { start: false, close: true, remote: false },
  ],
  ['Connected', connected, PHASES.CONNECTED, { start: false, close: true, remote: true }],
  [
    'Closing from Connected',
    () => walk(connected(), { type: 'closePressed' }),
    PHASES.CLOSING,
    { start: false, close: true, remote: true },
  ],
  [
    'Closing, after the third failed suspend',
    () =>
      walk(
        connected(),
        { type: 'closePressed' },
        ...[1, 2, 3].flatMap(() => [answer('stopVpn', undefined), answer('suspend', '')]),
      ),
    PHASES.CLOSING,
    { start: false, close: true, remote: true },
  ],
  [
    'Waiting again after a close',
    () =>
      walk(connected(), { type: 'closePressed' }, answer('stopVpn', undefined), answer('suspend')),
    PHASES.WAITING,
    { start: true, close: false, remote: false },
  ],
  [
    'Waiting again after closing an occupied channel',
    () =>
      walk(
        one(),
        { type: 'startPressed' },
        answer('preCheck', ONLINE_HELD),
        { type: 'closePressed' },
        answer('stopVpn', undefined),
        answer('suspend'),
      ),
    PHASES.WAITING,
    { start: true, close: false, remote: false },
  ],
])('%s', (_, reach, phase, buttons) => {
  const state = reach();
  // The phase and the buttons are checked apart because phases can share a button set: Waiting and
  // Start failed both allow only Start.
  expect(state.phase).toBe(phase);
  expect(buttonsOf(state)).toEqual(buttons);
});

test('one device is preselected; with two the log asks for a choice and Start opens the chooser', () => {
  // Checked by identity: the state holds the very device object it was given.
  expect(one().device).toBe(A);
  expect(keys(one())).toEqual(['waiting']);
  expect(one().log[0].tail).toBe('...');

  const two = initialMonitorState([A, B], 0);
  expect(two.device).toBeNull();
  expect(keys(two)).toEqual(['waiting', 'plzSelectSnCode']);
  expect(buttonsOf(two)).toEqual({ start: true, close: false, remote: false });
  const choosing = drive(two, { type: 'startPressed' });
  expect(choosing.choosing).toBe(true);
  // Without a device the press opens the chooser only; no request goes out until a device is
  // confirmed.
  expect(choosing.step).toBeNull();

  // Confirming with nothing selected gives an alert and leaves the device unset, so the next Start
  // press leads to the chooser again.
  const none = monitorReducer(choosing, { type: 'chooserConfirmed', device: null, at: 0 });
  expect(none.commands).toEqual([{ type: 'alert', key: 'vncMonitor.selectNoSnCode' }]);
  expect(none.device).toBeNull();
  const chosen = drive(none, { type: 'startPressed' }, { type: 'chooserConfirmed', device: B });
  // Confirming a device goes straight on to the pre-check, with no second Start press.
  expect(chosen).toMatchObject({ device: B, choosing: false, step: 'preCheck' });
});

test.each([
  ['an offline device', { dev_state: 0, vpn_server_state: 2 }, ['plzCheckDevState'], 'devOffline'],
  ['a held channel', ONLINE_HELD, ['restart'], 'tunnelOccupied'],
  ['an empty answer', '', ['failToGetInfo'], undefined],
])('the pre-check of %s', (_, value, lines, alertKey) => {
  // Uses drive so that the pressed state keeps the ticket of its pre-check, which the answer below
  // has to carry.
  const pressed = drive(one(), { type: 'startPressed' });
  const state = monitorReducer(
    { ...pressed, commands: [] },
    { type: 'done', step: 'preCheck', ticket: pressed.ticket, outcome: { ok: true, value }, at: 0 },
  );
  // Skips the waiting line that the initial state already holds.
  expect(keys(state).slice(1)).toEqual(lines);
  // An empty answer is only logged; the offline and the held device raise an alert as well.
  expect(state.commands).toEqual(
    alertKey ? [{ type: 'alert', key: `vncMonitor.${alertKey}` }] : [],
  );
  expect(state.step).toBeNull();
});

test('the walk logs its steps in order and opens the viewer once', () => {
  const state = connected();
  expect(keys(state)).toEqual([
    'waiting',
    'isStartingTunnel',
    'isGettingIp',
    'virtualIp',
    'isGettingServerAddr',
    'getServerAddrSuccess',
    'isStartingVpn',
    'startTunnelSuccess',
    'openScreen',
  ]);
  // Index 3 is the virtualIp line; its tail carries the address behind the translated text.
  expect(state.log[3].tail).toBe(': 10.8.0.10');
  const again = monitorReducer(state, { type: 'vpnState', connected: true, at: 0 });
  // The same object comes back, so a repeated VPN report adds no log line and opens no second
  // viewer.
  expect(again).toBe(state);
});

test('the VPN is given the server address with blanks for underscores', () => {
  const s = walk(starting(), answer('start'), answer('clientAddr', '10.8.0.10'));
  // Calls the reducer directly to see the command of this one answer. Both underscores turn into
  // blanks: vpn_1.test_1194 becomes vpn 1.test 1194.
  const next = monitorReducer(
    { ...s, commands: [] },
    {
      type: 'done',
      step: 'serverAddr',
      ticket: s.ticket,
      outcome: { ok: true, value: 'vpn_1.test_1194' },
      at: 0,
    },
  );
  expect(next.commands).toEqual([
    { type: 'connectVpn', serverAddress: 'vpn 1.test 1194', ticket: next.ticket },
  ]);
});

test('empty virtual-IP answers retry silently after 5000 ms and stop at the fifth', () => {
  let state = walk(starting(), answer('start'));
  // Covers the first four empty answers, which each ask for another try; the fifth, after the
  // loop, ends the walk.
  for (let attempt = 1; attempt < 5; attempt += 1) {
    state = monitorReducer(
      { ...state, commands: [] },
      {
        type: 'done',
        step: 'clientAddr',
        ticket: state.ticket,
        outcome: { ok: true, value: '' },
        at: 0,
      },
    );
    // The retry must carry the ticket now in the state, or its answer would not belong to the
    // outstanding step.
    expect(state.commands).toEqual([
      { type: 'run', step: 'clientAddr', ticket: state.ticket, delayMs: 5000 },
    ]);
    // Close stays disabled while retries are still to come, and is enabled only in the stalled
    // phase.
    expect(buttonsOf(state).close).toBe(false);
  }
  state = walk(state, answer('clientAddr', ''));
  // isGettingIp stands right before the failure, which shows that the four retries in between
  // logged nothing.
  expect(keys(state).slice(-2)).toEqual(['isGettingIp', 'failToGetVirtualIp']);
  expect(state).toMatchObject({ phase: PHASES.STALLED, loading: false, ipAttempts: 5 });
});

test('a failed server-address request logs the retry line four times and the failure once', () => {
  let state = walk(starting(), answer('start'), answer('clientAddr', '10.8.0.10'));
  // Five failures in a row: the first four each log a retry, and the fifth gives up.
  state = walk(state, ...Array.from({ length: 5 }, () => failure('serverAddr')));
  const tail = keys(state).slice(keys(state).indexOf('isGettingServerAddr') + 1);
  expect(tail).toEqual([...Array(4).fill('reacquireServerAddr'), 'failToGetServerAddr']);
  // The last line is the failure, so the one before it is the fourth retry, with the delay in
  // seconds for its text.
  expect(state.log.at(-2)?.params).toEqual({ delaySecNum: 5 });
  expect(buttonsOf(state).close).toBe(true);
});

test('answers without data change nothing: after a start or a server address the walk stops', () => {
  // An empty start answer is neither a failure nor a retry: the phase stays Starting with no step
  // outstanding and all buttons disabled.
  const afterStart = walk(starting(), answer('start', ''));
  expect(afterStart).toMatchObject({
    phase: PHASES.STARTING,
    step: null,
    startAcknowledged: false,
  });
  expect(buttonsOf(afterStart)).toEqual({ start: false, close: false, remote: false });

  // The same holds for the server address: an empty answer stops the walk, while a failed request
  // is retried.
  const s = walk(starting(), answer('start'), answer('clientAddr', '10.8.0.10'));
  const afterServer = walk(s, answer('serverAddr', ''));
  expect(afterServer.step).toBeNull();
  expect(keys(afterServer).at(-1)).toBe('isGettingServerAddr');
});

test('three failed suspends: two automatic retries, then a manual one with fresh counts', () => {
  // Each round of a close stops the VPN first and then suspends the channel, so three rounds take
  // six answers.
  let state = walk(connected(), { type: 'closePressed' });
  state = walk(
    state,
    ...[1, 2, 3].flatMap(() => [answer('stopVpn', undefined), failure('suspend')]),
  );
  expect(keys(state).slice(-3)).toEqual(['autoRetry', 'autoRetry', 'manualRetry']);
  // The count is back at 0 after the third failure, so a manual close starts with its full number
  // of tries.
  expect(state.closeAttempts).toBe(0);
  const retried = drive(state, { type: 'closePressed' });
  expect(retried.step).toBe('stopVpn');
});

test('a successful close resets the attempt counters and the start acknowledgement', () => {
  // The walk includes an empty virtual-IP answer, so one retry has taken place before the close
  // clears the counters.
  const closed = walk(
    walk(starting(), answer('start'), answer('clientAddr', ''), answer('clientAddr', '10.8.0.10')),
    answer('serverAddr', 'vpn_1'),
    { type: 'vpnState', connected: true },
    { type: 'closePressed' },
    answer('stopVpn', undefined),
    answer('suspend'),
  );
  expect(closed).toMatchObject({
    ipAttempts: 0,
    serverAttempts: 0,
    startAcknowledged: false,
    tunnelStarted: false,
  });
  expect(keys(closed).at(-1)).toBe('closeTunnel');
});

describe('leaving', () => {
  // Returns two moments: left is the state right after the leave event, stopped the one after the
  // VPN stop has been answered. The automatic close is decided at the second.
  const leave = (state: MonitorState) => {
    const left = drive(state, { type: 'leave' });
    return { left, stopped: walk(left, answer('stopVpn', undefined)) };
  };

  test('while connected: the VPN stops, then one automatic close of the selected SN', () => {
    const { left, stopped } = leave(connected());
    // Leaving asks only for the VPN stop at first; the channel is closed once that has been
    // answered.
    expect(left.commands).toEqual([{ type: 'run', step: 'stopVpn', ticket: left.ticket }]);
    expect(stopped.commands).toEqual([{ type: 'autoClose', snCode: 'SNA' }]);
  });

  test.each([
    ['before any start', one],
    [
      'after a successful close',
      () =>
        walk(
          connected(),
          { type: 'closePressed' },
          answer('stopVpn', undefined),
          answer('suspend'),
        ),
    ],
  ])('%s: no automatic close', (_, reach) => {
    // With no channel open there is nothing to release, so the answered VPN stop asks for nothing
    // more.
    expect(leave(reach()).stopped.commands).toEqual([]);
  });

  test.each([
    ['succeeds', true, []],
    ['fails', false, [{ type: 'autoClose', snCode: 'SNA' }]],
  ])('during a close whose suspend then %s', (_, succeeds, commands) => {
    // Leaves while the suspend request is under way, so whether the channel was released is not
    // yet known.
    const suspending = walk(connected(), { type: 'closePressed' }, answer('stopVpn', undefined));
    expect(suspending.step).toBe('suspend');
    const left = drive(suspending, { type: 'leave' });
    // The answer carries the ticket from before the leave and goes through drive, so that it is
    // not replaced. It still counts: a success makes the automatic close needless, a failure makes
    // it necessary.
    const answered = drive(left, {
      type: 'done',
      step: 'suspend',
      ticket: suspending.ticket,
      outcome: succeeds ? { ok: true, value: { flag: 'suspend' } } : { ok: false },
    });
    const stopped = walk(answered, answer('stopVpn', undefined));
    expect(stopped.commands).toEqual(commands);
    // Nothing after the leave is logged.
    expect(stopped.log).toEqual(suspending.log);
  });

  test('a pending retry is dropped and later answers change nothing', () => {
    // After one empty answer a new try is pending under this ticket; the late answer below uses
    // it.
    const retrying = walk(starting(), answer('start'), answer('clientAddr', ''));
    const { left } = leave(retrying);
    const late: MonitorEvent = {
      type: 'done',
      step: 'clientAddr',
      ticket: retrying.ticket,
      outcome: { ok: true, value: '10.8.0.10' },
      at: 0,
    };
    // Identity shows that the late address is ignored altogether: no log line, no command and no
    // further step. The VPN report after it is treated the same way.
    expect(monitorReducer(left, late)).toBe(left);
    expect(monitorReducer(left, { type: 'vpnState', connected: true, at: 0 })).toBe(left);
  });
});

test('Remote screen opens the viewer again only while the tunnel is started', () => {
  const state = connected();
  // The commands are emptied first, so the one found is from this press and not from the moment of
  // connecting.
  const pressed = monitorReducer({ ...state, commands: [] }, { type: 'remotePressed', at: 0 });
  expect(pressed.commands).toEqual([{ type: 'openViewer', virtualIP: '10.8.0.10' }]);
  expect(keys(pressed).at(-1)).toBe('openScreen');
  const waiting = walk(
    state,
    { type: 'closePressed' },
    answer('stopVpn', undefined),
    answer('suspend'),
  );
  // After a completed close the press changes nothing; the commands are blanked on the expected
  // side because drive blanks them too.
  expect(drive(waiting, { type: 'remotePressed' })).toEqual({ ...waiting, commands: [] });
});
