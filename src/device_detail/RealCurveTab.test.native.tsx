/*
 * Runs the live curve tab against a simulated server that sends samples over a WebSocket. The
 * first test follows one device through group changes and toggles, reading the option handed to
 * the chart rather than any drawing. The second checks a device whose serial code has no
 * configuration. Waits are needed only for data from the server; choices are checked straight
 * after the press.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import WebSocket from 'ws';

import { WebChart } from '../components/WebChart';
import { setLocale } from '../core/i18n';
import { setSession } from '../core/session';
import type { DeviceRecord } from '../core/records/device';
import { QueryProvider } from '../core/query';
import { signIn, simulatorPerTestFile } from '../testing/simulator';
import { eventually } from '../testing/eventually';
import { DetailContextProvider, type DetailContext } from './detailContext';
import { RealCurveTab } from './RealCurveTab';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

// Samples arrive once a second.
jest.setTimeout(20_000);

const simulator = simulatorPerTestFile();

const BOILER_HOUSE_1: DeviceRecord = {
  dev_id: 1001,
  dev_name: 'Boiler house 1',
  sn_code: 'KV10A0001',
  dev_state: 1,
  module_id: 301,
  back_end_version: 0,
  bind_type: 0,
};

function renderTab(device: DeviceRecord) {
  const context: DetailContext = {
    currDevInfo: device,
    currTemplateInfo: null,
    isNewDev: false,
    enableVNC: false,
    supportVNCDevList: [],
    autoCloseTunnel: () => undefined,
  };
  render(
    <DetailContextProvider value={context}>
      <RealCurveTab />
    </DetailContextProvider>,
    { wrapper: QueryProvider },
  );
}

type Option = { series: unknown[]; dataset: { source: unknown[][]; dimensions: string[] } };
/**
 * Looked up anew on each call, because every sample gives the chart a new option.
 */
const chartOption = () => screen.UNSAFE_getByType(WebChart).props.option as Option;

/**
 * Pairs of label and checked state in screen order. Blank cells have no checkbox role and so are
 * not counted.
 */
const toggles = () =>
  screen
    .queryAllByRole('checkbox')
    .map((toggle) => [toggle.props.accessibilityLabel, toggle.props.accessibilityState?.checked]);

/**
 * The option is sought inside the open list, which the first press shows.
 */
async function chooseGroup(index: number) {
  fireEvent.press(screen.getByTestId('curve-group'));
  fireEvent.press(
    within(screen.getByTestId('curve-group-list')).getByTestId(`curve-group-option-${index}`),
  );
}

beforeAll(() => {
  setLocale('en');
  // Puts the ws package's client in the global place where code expects the platform's WebSocket.
  Object.assign(globalThis, { WebSocket });
});

beforeEach(async () => {
  // Only the leading http is replaced, so http becomes ws and https becomes wss, with host and
  // port kept.
  globalThis.wsAPI = simulator.current.baseUrl.replace(/^http/, 'ws');
  setSession(await signIn(simulator.current));
});

test('plots the first item at start, keeps items of other groups plotted and shares a label', async () => {
  renderTab(BOILER_HOUSE_1);
  // More than one source row means that at least two samples have been added, not just a first
  // one.
  await eventually(() => expect(chartOption().dataset.source.length).toBeGreaterThan(1));
  expect(screen.getByTestId('curve-group-selected')).toHaveTextContent('Boiler');
  expect(toggles()).toEqual([
    ['Water temperature(°C)', true],
    ['Steam pressure(MPa)', false],
    ['Burner starts()', false],
    ['Temperature setpoint(°C)', false],
  ]);
  expect(screen.queryAllByTestId('curve-blank')).toHaveLength(0);
  // The first dimension is the time, followed by the one checked label.
  expect(chartOption().dataset.dimensions).toEqual(['时间', 'Water temperature(°C)']);
  // A row is a time such as 12:34:56:7 and then a value as text with at most one decimal, such as
  // 71.5.
  expect(chartOption().dataset.source[0]).toEqual([
    expect.stringMatching(/^\d\d:\d\d:\d\d:\d$/),
    expect.stringMatching(/^\d+(\.\d)?$/),
  ]);

  // The feed pump shows the same water temperature, already checked.
  await chooseGroup(1);
  expect(toggles()).toEqual([
    ['Pump speed(rpm)', false],
    ['Water temperature(°C)', true],
    ['Pump mode()', false],
    ['Speed limit(rpm)', false],
  ]);
  fireEvent.press(screen.getByTestId('curve-toggle-Pump speed(rpm)'));
  // Two series remain although the temperature was checked under another group: checks belong to
  // labels, not to groups.
  expect(chartOption().series).toHaveLength(2);
  expect(chartOption().dataset.dimensions).toEqual([
    '时间',
    'Water temperature(°C)',
    'Pump speed(rpm)',
  ]);

  await chooseGroup(2);
  // The third group has no labels, so a text stands in place of the toggles.
  expect(screen.getByTestId('curve-no-labels')).toHaveTextContent('No data');
  await chooseGroup(3);
  expect(toggles()).toEqual([['Reserved channel()', false]]);
  // One label and three blanks fill a row of four.
  expect(screen.getAllByTestId('curve-blank')).toHaveLength(3);
  // Looking through groups has changed no check, so both curves are still plotted.
  expect(chartOption().series).toHaveLength(2);
});

test('a device without a configuration shows the no-data view', async () => {
  renderTab({ ...BOILER_HOUSE_1, sn_code: 'NO-SUCH-SN' });
  await eventually(() => expect(screen.getByTestId('no-data-view')).toBeTruthy());
  expect(screen.queryByTestId('curve-group')).toBeNull();
});
