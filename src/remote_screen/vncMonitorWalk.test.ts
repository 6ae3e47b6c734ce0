/*
 * Drives the walk from Start to the viewer, through Close and through leaving at awkward moments,
 * on a fake clock. `setUp` supplies scripted requests and a simulated VPN, and notes each call
 * with its time in one shared list. The tests advance the clock to chosen points and compare the
 * order and timing of those calls, so retries and pauses are checked without real waiting.
 */
import { VPN_STATES, type VpnClient, type VpnState } from '../platform/vpn';
import { createMonitorWalk, type TunnelRequests } from './vncMonitorWalk';

/**
 * As the only device it is preselected, so `startPressed` goes to the pre-check without the
 * chooser.
 */
const DEVICE = { sn_code: 'SNA', dev_alias: 'Press A', dev_version: '2.2.18' };

type Call = { at: number; what: string };

/** Requests that answer from scripts, and a VPN that reports connected when asked to. */
function setUp(script: { clientAddr?: string[]; serverAddr?: (string | Error)[] } = {}) {
  // Requests, VPN calls, pop-ups and the auto-close share this list, so a test can assert their
  // order across sources.
  const calls: Call[] = [];
  const start = Date.now();
  const note = (what: string) => calls.push({ at: Date.now() - start, what });
  // Copied because the answers are used up with `shift()`, which would otherwise empty the test's
  // own array.
  const clientAnswers = [...(script.clientAddr ?? ['10.8.0.10'])];
  const serverAnswers = [...(script.serverAddr ?? ['vpn1.test_1194'])];
  const requests: TunnelRequests = {
    fetchSubDevice: async () => {
      note('preCheck');
      // The combination that lets the reducer go directly from the pre-check to the start.
      return { dev_state: 1, vpn_server_state: 2 };
    },
    setTunnel: async (_sn, flag) => {
      note(flag);
      // An object with one key counts as data, so both the start and the suspend succeed.
      return { flag };
    },
    fetchVpnAddress: async (_sn, type) => {
      note(type);
      // Once a script has run out, further requests get an empty answer.
      const next = (type === 'client' ? clientAnswers : serverAnswers).shift() ?? '';
      // Putting an `Error` in the script makes that one request reject.
      if (next instanceof Error) throw next;
      return next;
    },
  };
  let listener: ((state: VpnState) => void) | null = null;
  const vpn: VpnClient = {
    connect: async (options) => {
      note(`connect ${options.remoteAddress}`);
      // The report comes from a timer, so a test reaches the connected phase only after advancing
      // the clock by at least 10 ms.
      setTimeout(() => listener?.(VPN_STATES.CONNECTED), 10);
    },
    disconnect: async () => {
      note('disconnect');
    },
    observeState: async () => undefined,
    stopObserveState: async () => undefined,
    addStateListener: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  const viewers: string[] = [];
  const walk = createMonitorWalk({
    devices: [DEVICE],
    requests,
    vpn,
    vpnOptions: (remoteAddress) => ({
      remoteAddress,
      ovpnFileName: 'Tessaly',
      assetsPath: 'vnc/',
      providerBundleIdentifier: 'x.TessalyOpenVpn',
      localizedDescription: 'BrenicOpenVPN',
    }),
    autoCloseTunnel: (sn) => note(`autoClose ${sn}`),
    openViewer: (ip) => viewers.push(ip),
    alert: (key) => note(`alert ${key}`),
    toast: (key) => note(`toast ${key}`),
  });
  walk.show();
  const keys = () => walk.getState().log.map((line) => line.key.replace('vncMonitor.', ''));
  return { walk, calls, viewers, keys, what: () => calls.map((call) => call.what) };
}

// `Date` is faked along with the timers, so the times in `calls` follow the advanced clock
// exactly.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 1, 8, 0, 0) }));
afterEach(() => jest.useRealTimers());

test('four empty virtual-IP answers, 5000 ms apart, then the walk goes on to the viewer', async () => {
  const { walk, calls, viewers, what } = setUp({ clientAddr: ['', '', '', '', '10.8.0.10'] });
  walk.dispatch({ type: 'startPressed' });
  // Covers the four waits of 5 s and the VPN report 10 ms after the connect.
  await jest.advanceTimersByTimeAsync(30_000);
  const clientTimes = calls.filter((c) => c.what === 'client').map((c) => c.at);
  expect(clientTimes).toEqual([0, 5000, 10_000, 15_000, 20_000]);
  expect(what()).toEqual([
    'preCheck',
    'start',
    ...Array(5).fill('client'),
    'server',
    'connect vpn1.test 1194',
  ]);
  expect(viewers).toEqual(['10.8.0.10']);
  expect(walk.getState().phase).toBe('connected');
});

test('five empty answers stop with the failure 20 s after the first attempt', async () => {
  const { walk, calls, keys } = setUp({ clientAddr: ['', '', '', '', ''] });
  walk.dispatch({ type: 'startPressed' });
  // One millisecond before the fifth request, when four empty answers are in and the last retry is
  // still waiting.
  await jest.advanceTimersByTimeAsync(19_999);
  expect(keys()).not.toContain('failToGetVirtualIp');
  await jest.advanceTimersByTimeAsync(1);
  expect(keys().at(-1)).toBe('failToGetVirtualIp');
  expect(calls.filter((c) => c.what === 'client')).toHaveLength(5);
  // A long extra wait shows that no retry timer is left behind after the failure.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(calls.filter((c) => c.what === 'client')).toHaveLength(5);
});

test('Close stops the VPN, pauses 300 ms and then asks for the suspend', async () => {
  const { walk, calls, what } = setUp();
  walk.dispatch({ type: 'startPressed' });
  await jest.advanceTimersByTimeAsync(100);
  // Drops the calls of the start. The array is emptied in place because `what` reads this same
  // one.
  calls.length = 0;
  walk.dispatch({ type: 'closePressed' });
  // Stopping at 299 ms and then adding 1 ms pins the pause from both sides.
  await jest.advanceTimersByTimeAsync(299);
  expect(what()).toEqual(['disconnect']);
  await jest.advanceTimersByTimeAsync(1);
  expect(what()).toEqual(['disconnect', 'suspend', 'toast vncMonitor.closeTunnelSuccess']);
  expect(walk.getState().phase).toBe('waiting');
});

test('leaving while connected stops the VPN and then sends exactly one suspend', async () => {
  const { walk, calls, what } = setUp();
  walk.dispatch({ type: 'startPressed' });
  await jest.advanceTimersByTimeAsync(100);
  calls.length = 0;
  walk.leave();
  // The second call must add nothing: the reducer ignores a leave once `left` is set.
  walk.leave();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(what()).toEqual(['disconnect', 'autoClose SNA']);
  // The auto-close has to keep the same pause after the disconnect as a normal close.
  expect(calls[1].at - calls[0].at).toBeGreaterThanOrEqual(300);
});

test('leaving during a retry: no further address request, no VPN start', async () => {
  const { walk, what } = setUp({ clientAddr: ['', '10.8.0.10'] });
  walk.dispatch({ type: 'startPressed' });
  // Falls inside the 5 s wait before the second client request. The unused address in the script
  // would carry the walk on to the VPN if that retry survived the leave.
  await jest.advanceTimersByTimeAsync(1000);
  walk.leave();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(what()).toEqual(['preCheck', 'start', 'client', 'disconnect', 'autoClose SNA']);
});

test('leaving while the server address is being fetched sends no VPN start', async () => {
  const { walk, what } = setUp({ serverAddr: [new Error('down'), 'vpn1.test_1194'] });
  walk.dispatch({ type: 'startPressed' });
  // By now the first server request has failed and its retry is waiting; the second scripted
  // answer would lead to a connect.
  await jest.advanceTimersByTimeAsync(1000);
  expect(what().at(-1)).toBe('server');
  walk.leave();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(what()).not.toContain('connect vpn1.test 1194');
  expect(what().filter((w) => w === 'server')).toHaveLength(1);
});
