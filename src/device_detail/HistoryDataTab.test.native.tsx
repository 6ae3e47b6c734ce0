/*
 * Runs the history table against a simulated server and checks both the screen and the requests
 * that reached it. The tests cover paging with a failed page, a device whose categories come from
 * middleware, and a device whose configuration cannot be read. Each test begins with cleared mocks
 * and a new sign-in, then renders the tab inside a device context and a query provider. As loading
 * is asynchronous, the checks are retried until they hold.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../core/i18n';
import { showToast } from '../platform/toast';
import { setPermissions, setSession } from '../core/session';
import type { DeviceRecord } from '../core/records/device';
import { QueryProvider } from '../core/query';
import { signIn, simulatorPerTestFile } from '../testing/simulator';
import { eventually } from '../testing/eventually';
import { DetailContextProvider, type DetailContext } from './detailContext';
import { HistoryDataTab } from './HistoryDataTab';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const simulator = simulatorPerTestFile();

/**
 * Version 0 makes isNewDev false in renderTab, so this device uses the /hDev paths.
 */
const BOILER_HOUSE_1: DeviceRecord = {
  dev_id: 1001,
  dev_name: 'Boiler house 1',
  sn_code: 'KV10A0001',
  back_end_version: 0,
  bind_type: 0,
};
/**
 * Version 1 makes isNewDev true. The serial field holds two codes joined by a comma.
 */
const WATER_QUALITY_2: DeviceRecord = {
  dev_id: 1012,
  dev_name: 'Water quality 2',
  sn_code: 'KV20A0002,KV20A0003',
  back_end_version: 1,
  bind_type: 0,
};

function renderTab(device: DeviceRecord) {
  const context: DetailContext = {
    currDevInfo: device,
    currTemplateInfo: null,
    isNewDev: device.back_end_version === 1,
    enableVNC: false,
    supportVNCDevList: [],
    autoCloseTunnel: () => undefined,
  };
  render(
    <DetailContextProvider value={context}>
      <HistoryDataTab />
    </DetailContextProvider>,
    { wrapper: QueryProvider },
  );
}

/**
 * Reads the simulator's request log afresh on each call, so it can be polled while a request is
 * still under way.
 */
const requestsTo = async (prefix: string) =>
  (await simulator.control.requests()).filter((entry) => entry.path.startsWith(prefix));
const lastRequestTo = async (prefix: string) => (await requestsTo(prefix)).at(-1);

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The time in the first row serves as the mark of which page is shown.
 */
const firstTime = (): unknown => screen.getByTestId('history-cell-0-0').props.children;

/**
 * The items exist only once the menu has opened, hence the wait between the two presses. Both
 * numbers count from 0.
 */
async function choose(menu: number, item: number) {
  fireEvent.press(screen.getByTestId(`filter-menu-title-${menu}`));
  fireEvent.press(await screen.findByTestId(`filter-flat-item-${item}`));
}

beforeAll(() => setLocale('en'));

beforeEach(async () => {
  jest.clearAllMocks();
  setSession(await signIn(simulator.current));
  setPermissions(['P12000']);
});

test('a failed page keeps the rows shown; a filter change starts again at page 1', async () => {
  renderTab(BOILER_HOUSE_1);
  await eventually(() => expect(screen.getAllByTestId(/^history-row-/)).toHaveLength(5));
  const page1 = firstTime();
  fireEvent.press(screen.getByTestId('pager-next'));
  await eventually(() => expect(firstTime()).not.toBe(page1));
  // The short prefix matches the value path of KV10A0001 but not /hDev/config/KV10A0001, so
  // configuration requests are left out.
  expect((await lastRequestTo('/hDev/KV1'))?.query.currPage).toBe('2');
  const page2 = firstTime();

  // The fault is used up by one request, so page 3 fails and the later filter request succeeds.
  await simulator.control.addFault({ path: '/hDev/KV10A0001', status: 500, times: 1 });
  fireEvent.press(screen.getByTestId('pager-next'));
  // The toast marks that the failure has been handled; checking the rows earlier would pass merely
  // because nothing had come back yet.
  await eventually(() => expect(showToast).toHaveBeenCalled());
  expect((await lastRequestTo('/hDev/KV1'))?.query.currPage).toBe('3');
  expect(firstTime()).toBe(page2);
  expect(screen.getAllByTestId(/^history-row-/)).toHaveLength(5);
  // Previous stays enabled because the page shown is still 2, although 3 was asked for.
  expect(disabled('pager-prev')).toBe(false);

  // Item 1 of the third menu changes the sort rule, and the page asked for drops from 2 to 1 while
  // perPage stays 5.
  await choose(2, 1);
  await eventually(async () =>
    expect((await lastRequestTo('/hDev/KV1'))?.query).toMatchObject({
      currPage: '1',
      sort_rule: 'true',
      perPage: '5',
    }),
  );
  await eventually(() => expect(disabled('pager-first')).toBe(true));
  expect(disabled('pager-prev')).toBe(true);
});

test('a middleware category asks by its relevance id and pages without a last control', async () => {
  renderTab(WATER_QUALITY_2);
  await eventually(() => expect(screen.getAllByTestId(/^history-row-/)).toHaveLength(5));
  const [relevances, values] = [
    await requestsTo('/yun/module/middleware/relevance/1012'),
    await requestsTo('/yun/dev/his/data/'),
  ];
  expect(relevances[0]?.query).toMatchObject({ middleware_type: '3' });
  // Exactly one value request shows that the first category alone was loaded, not the values of
  // every middleware.
  expect(values).toHaveLength(1);
  expect(values[0]?.query).toMatchObject({ sort_rule: '2', time_zone: 'Asia/Shanghai' });
  expect(values[0]?.query).not.toHaveProperty('group_name');
  // This device's pager has no known total, so next is enabled with no last control beside it.
  expect(screen.queryByTestId('pager-last')).toBeNull();
  expect(disabled('pager-next')).toBe(false);

  // The second middleware: page 1 of its own values.
  fireEvent.press(screen.getByTestId('pager-next'));
  await choose(0, 1);
  // The three requests are page 1 and page 2 of the first middleware, then page 1 of the second.
  await eventually(async () => expect(await requestsTo('/yun/dev/his/data/')).toHaveLength(3));
  const [, , second] = await requestsTo('/yun/dev/his/data/');
  expect(second?.path).not.toBe(values[0]?.path);
  expect(second?.query.currPage).toBe('1');
});

test('without categories the tab shows the no-data view and asks for no values', async () => {
  // No count is given here, unlike the fault above that is limited to one request.
  await simulator.control.addFault({ path: '/hDev/config/KV10A0001', status: 500 });
  renderTab(BOILER_HOUSE_1);
  expect(await screen.findByTestId('no-data-view')).toBeTruthy();
  expect(screen.queryByTestId('pager')).toBeNull();
  // An empty list proves that no values were asked for once the categories were missing.
  expect(await requestsTo('/hDev/KV1')).toEqual([]);
});
