/*
 * Tests the realtime modules without a network or React. The first group turns configuration rows
 * into subscription lists, and the second feeds update texts through `parseDataUpdate` and
 * `applyDataUpdate` and reads the outcome with `itemLive`. The last group drives
 * `openRealtimeChannel` with a fake socket and fake timers, firing the socket's events by hand.
 */
import { setSession } from '../session';
import {
  applyDataUpdate,
  channelUrl,
  itemLive,
  openRealtimeChannel,
  parseDataUpdate,
  readRealtimeConfig,
  subscriptionOfV1,
  subscriptionOfV2,
  type LiveValues,
  type RealtimeGroup,
  type SocketEvents,
} from '.';

const item = (sn: string | null, code: string | null) => ({ sn_code: sn, data_code: code });
const group = (...data: ReturnType<typeof item>[]): RealtimeGroup => ({ type_name: 'g', data });

describe('subscription lists', () => {
  test('a 1.0 device asks for each code once under its own SN, a null code included', () => {
    const groups = [
      group(item('SN1', 'A'), item('SN1', 'B'), item('SN1', null)),
      group(item('SN1', 'B'), item('SN1', null), item(null, 'C')),
    ];
    // The second group repeats B and null, so only C is new. Its item has no SN, which does not
    // matter here because the device's own SN is used for all codes.
    expect(subscriptionOfV1('SN1', groups)).toEqual([
      { sn_code: 'SN1', data_codes: ['A', 'B', null, 'C'] },
    ]);
  });

  test.each([
    ['no groups', []],
    ['groups without items', [group(), group()]],
  ])('a 1.0 device with %s subscribes to nothing', (_, groups) => {
    expect(subscriptionOfV1('SN1', groups)).toEqual([]);
  });

  test('a 2.0 device has one entry per SN and skips items without SN or code', () => {
    const groups = [
      group(item('A', '1'), item('B', '1'), item(null, '2'), item('A', null)),
      group(item('A', '3'), item('A', '1'), item('B', '4')),
    ];
    // A collects 1 and 3; its null code is skipped and its second 1 is already in the set. Entries
    // keep the order in which their SNs first appeared.
    expect(subscriptionOfV2(groups)).toEqual([
      { sn_code: 'A', data_codes: ['1', '3'] },
      { sn_code: 'B', data_codes: ['1', '4'] },
    ]);
    expect(subscriptionOfV2([group(item(null, '1'), item('A', null))])).toEqual([]);
  });

  test('a configuration reply of odd rows keeps what it can', () => {
    // The number 7 becomes text, the object code becomes null, and the entries that are not
    // records are dropped. A `data` that is not a list leaves the group with no items.
    expect(
      readRealtimeConfig([
        { type_name: 'G', data: [{ sn_code: 'A', data_code: 7 }, 'junk', { data_code: {} }] },
        null,
        { data: 'not a list' },
      ]),
    ).toEqual([
      {
        type_name: 'G',
        data: [
          expect.objectContaining({ sn_code: 'A', data_code: '7' }),
          { sn_code: null, data_code: null },
        ],
      },
      { type_name: '', data: [] },
    ]);
    expect(readRealtimeConfig({ not: 'a list' })).toEqual([]);
  });
});

describe('applying data updates', () => {
  const wanted = new Set(['A', 'B']);
  // Goes through JSON text so that parsing is tested too. An unreadable update becomes an empty
  // map, which leaves the live values as they were.
  const apply = (live: LiveValues, data: unknown) =>
    applyDataUpdate(live, parseDataUpdate(JSON.stringify({ data })) ?? new Map(), wanted);
  const online = (sn: string, pairs: [string, unknown][]) => ({
    sn_code: sn,
    state: '1',
    data: pairs.map(([data1, data2]) => ({ data1, data2 })),
  });

  test('offline turns the values to "--" and the next online update brings them back', () => {
    let live = apply(new Map(), [online('A', [['1', '10.5']])]);
    expect(itemLive(item('A', '1'), live)).toEqual({ online: true, value: '10.5' });
    // This entry replaces the one A had, values included. `itemLive` answers "--" for an offline
    // device before it looks at a code.
    live = apply(live, [{ sn_code: 'A', state: '0', data: [] }]);
    expect(itemLive(item('A', '1'), live)).toEqual({ online: false, value: '--' });
    live = apply(live, [online('A', [['1', '11']])]);
    expect(itemLive(item('A', '1'), live)).toEqual({ online: true, value: '11' });
  });

  test('only named devices change; an unnamed one keeps its values, an unknown one is ignored', () => {
    let live = apply(new Map(), [online('A', [['1', '1']]), online('B', [['1', '2']])]);
    // The second update does not name A, so A is carried over from the previous map. Z is named
    // but is not in `wanted`, so it never enters.
    live = apply(live, [online('B', [['1', '3']]), online('Z', [['1', '9']])]);
    expect(itemLive(item('A', '1'), live)?.value).toBe('1');
    expect(itemLive(item('B', '1'), live)?.value).toBe('3');
    expect(live.has('Z')).toBe(false);
    expect(itemLive(item('C', '1'), live)).toBeUndefined();
  });

  test('an online device that lacks a code gives that item an empty value', () => {
    const live = apply(new Map(), [online('A', [['1', '1']])]);
    expect(itemLive(item('A', '2'), live)).toEqual({ online: true, value: '' });
    expect(itemLive(item('A', null), live)).toEqual({ online: true, value: '' });
  });

  test.each([
    ['not JSON', '{oops'],
    ['no data list', '{"code":"100009"}'],
    ['data not a list', '{"data":{"sn_code":"A"}}'],
    ['not text', 42],
  ])('an update that is %s is no update', (_, text) => {
    expect(parseDataUpdate(text)).toBeNull();
  });

  test('odd entries and values are skipped without touching the rest', () => {
    // The null row and the numeric SN are dropped whole. Within A, the number 5 is read as text,
    // the pair with the numeric code 2 is skipped, and code 3 counts as unreadable and so is
    // absent from `values`. B stays, with no values, although its `data` is not a list.
    const entries = parseDataUpdate(
      JSON.stringify({
        data: [
          null,
          { sn_code: 7, state: '1', data: [] },
          {
            sn_code: 'A',
            state: 1,
            data: [
              { data1: '1', data2: 5 },
              { data1: 2, data2: 'x' },
              { data1: '3', data2: {} },
            ],
          },
          { sn_code: 'B', state: '1', data: 'junk' },
        ],
      }),
    );
    expect([...(entries?.keys() ?? [])]).toEqual(['A', 'B']);
    // Only the text "1" means online.
    expect(entries?.get('A')).toMatchObject({ online: false, values: new Map([['1', '5']]) });
    expect(entries?.get('B')).toMatchObject({ online: true, values: new Map() });
  });

  test('a value of an odd type keeps the value the item had', () => {
    let live = apply(new Map(), [
      online('A', [
        ['1', '7'],
        ['2', '8'],
      ]),
    ]);
    // Neither an object nor null can be read as a value, so both codes are listed as unreadable
    // and `applyDataUpdate` copies 7 and 8 from the previous entry.
    live = apply(live, [
      online('A', [
        ['1', { x: 1 }],
        ['2', null],
      ]),
    ]);
    expect(itemLive(item('A', '1'), live)).toEqual({ online: true, value: '7' });
    expect(itemLive(item('A', '2'), live)).toEqual({ online: true, value: '8' });
  });
});

describe('the channel', () => {
  type FakeSocket = { url: string; events: SocketEvents; sent: string[]; open: boolean };
  let sockets: FakeSocket[];
  // `close` only lowers the flag and fires no event, so a test decides itself when `onClose`
  // arrives. Each socket is recorded, which lets a test count how many were opened.
  const createSocket = (url: string, events: SocketEvents) => {
    const socket: FakeSocket = { url, events, sent: [], open: false };
    sockets.push(socket);
    return {
      isOpen: () => socket.open,
      send: (text: string) => socket.sent.push(text),
      close: () => {
        socket.open = false;
      },
    };
  };
  const handlers = { onMessage: jest.fn(), onClose: jest.fn(), onError: jest.fn() };
  const subscription = [{ sn_code: 'SN1', data_codes: ['A'] }];

  function openChannel(isNewDev = false) {
    const channel = openRealtimeChannel({ isNewDev, subscription, handlers, createSocket });
    const socket = sockets[sockets.length - 1];
    // Must be set before `onOpen`: that event polls at once, and a poll that finds the socket not
    // open sends nothing and arms no timer.
    socket.open = true;
    socket.events.onOpen();
    return { channel, socket };
  }

  beforeEach(() => {
    // Installed before a channel opens, so that its poll timer is a fake one the tests can
    // advance.
    jest.useFakeTimers();
    sockets = [];
    // The handlers are shared by the tests of this group, so their recorded calls have to be
    // cleared.
    jest.clearAllMocks();
    setSession({ user_id: 101, x_Token: 'first', user_name: 'a', user_tel: '1', tenant_id: 1 });
  });
  afterEach(() => jest.useRealTimers());

  test('polls at once and then every second, reading the session at each send', () => {
    const { socket } = openChannel();
    // Compares the whole text, so the order of the keys counts as well as their values.
    expect(socket.sent).toEqual([
      '{"req_type":1,"user_id":101,"user_token":"first","devRealData":[{"sn_code":"SN1","data_codes":["A"]}]}',
    ]);
    // Changed between two polls: the second request must carry the new token although the channel
    // was opened under the first.
    setSession({ user_id: 101, x_Token: 'second', user_name: 'a', user_tel: '1', tenant_id: 1 });
    jest.advanceTimersByTime(999);
    expect(socket.sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(JSON.parse(socket.sent[1]).user_token).toBe('second');
    // Two requests were sent so far, at 0 and 1,000 ms; three more seconds make five. One timer is
    // left because each poll arms just its successor.
    jest.advanceTimersByTime(3000);
    expect(socket.sent).toHaveLength(5);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a 2.0 device polls under devRTD on its own path', () => {
    const { socket } = openChannel(true);
    expect(Object.keys(JSON.parse(socket.sent[0]))).toEqual([
      'req_type',
      'user_id',
      'user_token',
      'devRTD',
    ]);
    expect(socket.url).toMatch(/\/getRTDWS\?type=app&code=0\.\d+$/);
  });

  test('closing while a poll is due sends nothing more, arms nothing and drops late messages', () => {
    const { channel, socket } = openChannel();
    jest.advanceTimersByTime(500);
    channel.close();
    jest.advanceTimersByTime(5000);
    expect(socket.sent).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    // Events that arrive after the owner's close must not reach the handlers, which the channel
    // ensures with its `gone` flag.
    socket.events.onMessage('{"data":[]}');
    socket.events.onClose();
    expect(handlers.onMessage).not.toHaveBeenCalled();
    expect(handlers.onClose).not.toHaveBeenCalled();
  });

  test('the server closing the socket stops polling and is reported once, without reconnecting', () => {
    const { socket } = openChannel();
    socket.events.onMessage('{"data":[]}');
    // The error is only passed on to the handler. It is the close event below that cancels the
    // poll timer.
    socket.events.onError();
    socket.open = false;
    socket.events.onClose();
    jest.advanceTimersByTime(5000);
    expect(handlers.onMessage).toHaveBeenCalledWith('{"data":[]}');
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(sockets).toHaveLength(1);
  });

  test('each channel gets a fresh random code', () => {
    expect(channelUrl(false, 0.25)).toMatch(/\/getDevRealTimeDataWS\?type=app&code=0\.25$/);
    // Without a second argument each call draws its own random number.
    expect(channelUrl(false)).not.toBe(channelUrl(false));
  });
});
