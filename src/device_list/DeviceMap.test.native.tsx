/*
 * Runs the device map against device requests answered by the simulator, while the map view and
 * the location service are replaced by test doubles. The doubles keep the latest props, the
 * position callbacks and the unsettled start promises in shared mock objects, which a test reads
 * or settles by hand to choose when the service starts, fails or delivers a fix. These objects are
 * cleared before each test, so a test can address the first start as entry 0. Several tests switch
 * to fake timers once the location start is pending, then step the clock to the millisecond at
 * which the map moves or reports ready.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useEffect, useImperativeHandle } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';

import { setLocale } from '../core/i18n';
import { setSession } from '../core/session';
import type { Coordinates } from '../platform/location';
import type { MapStatus, MapViewHandle, MapViewProps } from '../platform/map';
import { ToastHost } from '../platform/toast';
import { signIn, simulatorPerTestFile } from '../testing/simulator';
import DeviceMap, { type DeviceMapHandle } from './DeviceMap';
import { INITIAL_QUERY, type DeviceQuery } from './deviceFilter';

type MockMap = { props: MapViewProps | null; animateTo: jest.Mock; fitBounds: jest.Mock };
/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to variables of
 * this module only when the name starts with mock, so these prefixes must stay.
 */
const mockMap: MockMap = { props: null, animateTo: jest.fn(), fitBounds: jest.fn() };

type Deferred = { resolve: (stop: () => void) => void; reject: (error: Error) => void };
/**
 * started and pending grow together, one entry per watchPosition call, so the same index gives the
 * callback and the promise of one start.
 */
const mockLocation = {
  denied: false,
  started: [] as { onPosition: (position: Coordinates) => void }[],
  pending: [] as Deferred[],
};

/** Draws the items as pressable views and remembers its props. */
function MockMapView({ ref, ...props }: MapViewProps) {
  // Without a dependency list the effect runs after every commit, so tests call the handlers of
  // the newest render and not stale ones.
  useEffect(() => {
    mockMap.props = props;
  });
  // The handle forwards to the shared mocks, which lets a test assert the moves DeviceMap makes
  // through its map ref.
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({ animateTo: mockMap.animateTo, fitBounds: mockMap.fitBounds }),
    [],
  );
  return (
    <View testID={props.testID}>
      {props.items.map((item) =>
        item.kind === 'marker' ? (
          <Pressable
            key={item.key}
            testID={`map-marker-${item.id}`}
            onPress={() => props.onMarkerPress?.(item)}
          >
            <Pressable
              testID={`map-callout-${item.id}`}
              onPress={() => props.onCalloutPress?.(item)}
            >
              <Text>{item.callout}</Text>
            </Pressable>
          </Pressable>
        ) : (
          <Pressable
            key={item.id}
            testID="map-cluster"
            onPress={() => props.onClusterPress?.(item)}
          >
            <Text>{item.count}</Text>
          </Pressable>
        ),
      )}
      {props.userPosition ? <View testID="map-user-position" /> : null}
    </View>
  );
}

// The factory runs while the imports load. MockMapView is a function declaration and so already
// exists then; a const would not be initialised yet.
jest.mock('../platform/map', () => ({ MapView: MockMapView }));

jest.mock('../platform/location', () => ({
  isLocationDenied: async () => mockLocation.denied,
  // The promise stays open until a test settles it through mockLocation.pending, so a test can
  // stand still between the request to start and its answer.
  watchPosition: (onPosition: (position: Coordinates) => void) =>
    new Promise((resolve, reject) => {
      mockLocation.started.push({ onPosition });
      mockLocation.pending.push({ resolve, reject });
    }),
}));

const simulator = simulatorPerTestFile();
// Requests to the simulator are slow while the whole suite runs at once.
jest.setTimeout(20_000);
const HERE = { latitude: 31.2304, longitude: 121.4737 };
const WORLD = { west: -180, south: -85, east: 180, north: 85 };
let alertSpy: jest.SpyInstance;

// The assertions compare English texts, such as the permission notice and the callouts.
beforeAll(() => setLocale('en'));

// The session must be set before a test renders, because DeviceMap requests its devices on mount.
beforeEach(async () => {
  mockMap.props = null;
  mockMap.animateTo.mockReset();
  mockMap.fitBounds.mockReset();
  mockLocation.denied = false;
  mockLocation.started = [];
  mockLocation.pending = [];
  setSession(await signIn(simulator.current));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Tests that turn on fake timers do not turn them off themselves; left on, they would freeze the
// real waits of the next test.
afterEach(() => {
  alertSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * The given fields are laid over INITIAL_QUERY, so a call without arguments filters nothing.
 * ToastHost wraps the map so that toast texts can be found on the screen.
 */
function showMap(query: Partial<DeviceQuery> = {}) {
  const handle = createRef<DeviceMapHandle>();
  const openDetail = jest.fn();
  const onReady = jest.fn();
  const view = render(
    <ToastHost>
      <DeviceMap
        ref={handle}
        initialQuery={{ ...INITIAL_QUERY, ...query }}
        openDetail={openDetail}
        onReady={onReady}
      />
    </ToastHost>,
  );
  return { handle, openDetail, onReady, view };
}

/** Reports a status to the map, as the map view does after a pan or zoom. */
function reportStatus(zoom: number, bounds = WORLD) {
  // With the whole world as default bounds no device is cut off at the edge of the view, so the
  // zoom alone decides between marker and cluster.
  const status: MapStatus = { center: HERE, zoom, bounds };
  act(() => mockMap.props?.onStatusChange?.(status));
}

/**
 * Sorted, so that expectations do not depend on the drawing order. Devices inside clusters are
 * missing here; drawnDevices counts those too.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^map-marker-/)
    .map((node) => String(node.props.testID).replace('map-marker-', ''))
    .sort();

const DEVICE_LIST = '/yun/group/dev/all/detail';

const deviceListRequests = async () =>
  (await simulator.control.requests()).filter((entry) => entry.path === DEVICE_LIST).length;

/** How many devices the map draws, as markers or inside clusters. */
const drawnDevices = () =>
  (mockMap.props?.items ?? []).reduce(
    (sum, item) => sum + (item.kind === 'cluster' ? item.count : 1),
    0,
  );

/**
 * Answers the first start request. The async act also lets the promise steps behind the start run,
 * so the ready and fit timers are already set when this returns.
 */
async function startLocation(stop = jest.fn()) {
  await waitFor(() => expect(mockLocation.pending).toHaveLength(1));
  await act(async () => mockLocation.pending[0].resolve(stop));
  return stop;
}

// The waits add up on one fake clock that begins when the start is answered: 300 ms to the first
// move, 1000 ms after the second fix, then 1699 + 1 ms, which makes the 3000 ms before onReady.
test('first show: devices, then location, then ready 3 s after the location started', async () => {
  mockLocation.denied = true;
  // The delayed answer opens a window in which the location must not have started yet; the 150 ms
  // wait below falls inside it.
  await simulator.control.addFault({ path: DEVICE_LIST, delayMs: 300 });
  const { onReady } = showMap({ dev_group_id: 5 });
  await waitFor(() =>
    expect(alertSpy.mock.lastCall?.[0]).toBe('Does not have permission to use location'),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  expect(mockLocation.started).toHaveLength(0);

  await waitFor(() => expect(drawnDevices()).toBe(4));
  expect(mockLocation.started).toHaveLength(1);

  // The clock has to be faked before the start is answered, or the 3 s ready timer would run in
  // real time.
  jest.useFakeTimers();
  await startLocation();
  const { onPosition } = mockLocation.started[0];
  act(() => onPosition(HERE));
  expect(screen.getByTestId('map-user-position')).toBeTruthy();
  act(() => jest.advanceTimersByTime(299));
  expect(mockMap.animateTo).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(mockMap.animateTo).toHaveBeenCalledWith(HERE, undefined, 0);

  // Only the first fix moves the map; the location button goes to the latest one.
  const later = { latitude: 31.3, longitude: 121.5 };
  act(() => onPosition(later));
  act(() => jest.advanceTimersByTime(1000));
  expect(mockMap.animateTo).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('map-location'));
  expect(mockMap.animateTo).toHaveBeenLastCalledWith(later, undefined, 1000);

  act(() => jest.advanceTimersByTime(1699));
  expect(onReady).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onReady).toHaveBeenCalledTimes(1);
});

// The rejection takes the failed branch, yet the ready timer is set all the same. With no fix
// stored, the location button has nowhere to go, hence no animateTo call.
test('a location service that cannot start still lets the switch back after 3 s', async () => {
  const { onReady } = showMap();
  await waitFor(() => expect(mockLocation.pending).toHaveLength(1));
  jest.useFakeTimers();
  await act(async () => mockLocation.pending[0].reject(new Error('refused')));
  fireEvent.press(screen.getByTestId('map-location'));
  expect(mockMap.animateTo).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(3000));
  expect(onReady).toHaveBeenCalledTimes(1);
});

describe('without a position fix the map shows the devices', () => {
  // lastCall is undefined before the first call; the empty array then gives an undefined count
  // instead of a destructuring error.
  const fitted = () => {
    const [points, zoom] = mockMap.fitBounds.mock.lastCall ?? [];
    return { count: (points as unknown[] | undefined)?.length, zoom };
  };

  test('at once when the location service cannot start', async () => {
    showMap({ dev_group_id: 5 });
    await waitFor(() => expect(mockLocation.pending).toHaveLength(1));
    expect(mockMap.fitBounds).not.toHaveBeenCalled();
    await act(async () => mockLocation.pending[0].reject(new Error('refused')));
    // The four devices of the group, at the map's own zoom where they fit.
    expect(fitted()).toEqual({ count: 4, zoom: 16 });
    // The map must get numbers, not the coordinate text that a device record can carry.
    expect(mockMap.fitBounds.mock.lastCall?.[0]).toContainEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
  });

  test('a second after a start that brings no fix; a fix in time keeps the map on the user', async () => {
    showMap();
    await waitFor(() => expect(mockLocation.pending).toHaveLength(1));
    jest.useFakeTimers();
    await startLocation();
    // At 999 ms the map still waits for a first fix; the next millisecond ends the wait.
    act(() => jest.advanceTimersByTime(999));
    expect(mockMap.fitBounds).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockMap.fitBounds).toHaveBeenCalledTimes(1);
    // Without a filter the count depends on the simulator's data, so only its type is checked.
    expect(fitted()).toEqual({ count: expect.any(Number), zoom: 16 });
  });

  test('a start that never answers, as an open location prompt, still lets the switch back', async () => {
    // The requests to the simulator need the real ticks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { onReady } = showMap();
    await waitFor(() => expect(mockLocation.pending).toHaveLength(1));
    expect(onReady).not.toHaveBeenCalled();
    // The first second ends the wait for the unanswered start. The 1 s fit timer and the 3 s ready
    // timer are set only in the promise steps that follow, so a single advance of 4000 ms would
    // not reach them.
    await act(async () => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(3000));
    expect(mockMap.fitBounds).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('not when the first fix comes in time', async () => {
    showMap();
    jest.useFakeTimers();
    await startLocation();
    // The fix clears the awaiting flag, so the fit timer does nothing when it fires. The 5000 ms
    // below cover that timer as well as the 300 ms move.
    act(() => mockLocation.started[0].onPosition(HERE));
    act(() => jest.advanceTimersByTime(5000));
    expect(mockMap.fitBounds).not.toHaveBeenCalled();
    expect(mockMap.animateTo).toHaveBeenCalledWith(HERE, undefined, 0);
  });
});

test('cluster and marker taps move the map; callouts open or explain', async () => {
  const { openDetail } = showMap();
  await startLocation();
  // At zoom 16 close devices are merged, and a tap on a cluster asks for one level more, 17.
  reportStatus(16);
  const clusters = await screen.findAllByTestId('map-cluster');
  fireEvent.press(clusters[0]);
  expect(mockMap.animateTo).toHaveBeenLastCalledWith(expect.any(Object), 17, 500);

  // Zoom 19 separates the devices used below. A marker tap passes no zoom, only the marker's
  // position.
  reportStatus(19);
  fireEvent.press(screen.getByTestId('map-marker-1002'));
  const marker = mockMap.props?.items.find((item) => item.kind === 'marker' && item.id === '1002');
  expect(mockMap.animateTo).toHaveBeenLastCalledWith(marker?.position, undefined, 500);

  expect(screen.getByTestId('map-callout-1003')).toHaveTextContent(
    'Device name：Boiler house 3(Offline)',
  );
  // Devices 1009 and 1010 each answer with a toast. openDetail is checked before 1001 is tapped,
  // which proves that neither of them opened the detail page.
  fireEvent.press(screen.getByTestId('map-callout-1009'));
  expect(await screen.findByText('Unbound real device')).toBeTruthy();
  fireEvent.press(screen.getByTestId('map-callout-1010'));
  expect(await screen.findByText('Device binding status is abnormal')).toBeTruthy();
  expect(openDetail).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('map-callout-1001'));
  expect(openDetail).toHaveBeenCalledWith({
    deviceInfo: expect.objectContaining({ dev_id: 1001, dev_name: 'Boiler house 1' }),
  });
});

test('re-filtering merges the query, refetches and re-clusters with the stored status', async () => {
  const { handle } = showMap({ searchContent: 'Pump' });
  await startLocation();
  reportStatus(19);
  await waitFor(() => expect(shownIds()).toContain('1023'));
  expect(shownIds()).not.toContain('1001');

  // At the stored zoom of 19 the close pump stations stay apart.
  act(() => handle.current?.refilter({ dev_group_id: 6 }));
  await waitFor(() => expect(shownIds()).toEqual(['1005', '1006', '1007', '1008']));
  // One request comes from the first show and one from the refilter, so a new filter fetches again
  // instead of reusing the old list.
  expect(await deviceListRequests()).toBe(2);

  // Group 6 carries over from the previous refilter while the search text is replaced, and no
  // device there matches. An empty filter result clears the map, unlike an empty answer.
  act(() => handle.current?.refilter({ searchContent: 'Boiler' }));
  await waitFor(() => expect(shownIds()).toEqual([]));
  expect(screen.queryAllByTestId('map-cluster')).toHaveLength(0);
});

// Both faults leave loadMarkers with an empty device list, and it then returns before touching the
// markers.
test.each([
  ['fails', { path: DEVICE_LIST, status: 500 }],
  ['brings no data', { path: DEVICE_LIST, body: { meta: { success: true }, data: null } }],
])('a re-filter whose request %s keeps the markers', async (_, fault) => {
  const { handle } = showMap({ dev_group_id: 6 });
  await startLocation();
  reportStatus(19);
  await waitFor(() => expect(shownIds()).toHaveLength(4));
  await simulator.control.addFault(fault);
  act(() => handle.current?.refilter({ dev_group_id: 5 }));
  // A recorded request does not mean that its answer has been handled; the 50 ms pause gives a
  // wrong replacement time to show.
  await waitFor(async () => expect(await deviceListRequests()).toBe(2));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(shownIds()).toEqual(['1005', '1006', '1007', '1008']);
});

// The cleanup runs before the start is answered and so has no stop function to call; the late
// answer must call it at once, and a late position must be ignored.
test('leaving before the location service started stops it and never reports ready', async () => {
  const { onReady, view } = showMap();
  await waitFor(() => expect(mockLocation.pending).toHaveLength(1));
  jest.useFakeTimers();
  view.unmount();
  const stop = jest.fn();
  await act(async () => mockLocation.pending[0].resolve(stop));
  expect(stop).toHaveBeenCalledTimes(1);
  act(() => mockLocation.started[0].onPosition(HERE));
  act(() => jest.advanceTimersByTime(5000));
  expect(onReady).not.toHaveBeenCalled();
  expect(mockMap.animateTo).not.toHaveBeenCalled();
});

// Here the stop function is already stored when the view unmounts, so the cleanup itself calls it.
test('leaving stops the running location service', async () => {
  const { view } = showMap();
  const stop = await startLocation();
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
