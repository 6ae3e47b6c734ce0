/*
 * Drives the chart view on a fake web view and fake timers. The tests fire its load and message
 * events by hand, move the clock, then read the calls that the view made on the shared mock
 * handle. A load has to come first, and the chart starts only after the timer which that load sets
 * has run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../../core/i18n';
import { ToastHost } from '../../platform/toast';
import { FUNCTION_KEY } from './bridge';
import { WebChart } from './WebChart';

// A stand-in web view whose mockCalls stay observable across renders.
const mockCalls = { postMessage: jest.fn(), injectJavaScript: jest.fn(), reload: jest.fn() };
// Jest hoists this call above the imports, so the factory requires its modules itself and may
// refer to an outer variable only because its name begins with "mock".
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => mockCalls);
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

beforeAll(() => setLocale('en'));
beforeEach(() => {
  jest.useFakeTimers();
  // Clearing empties the recorded calls but keeps the same functions, which the fake handle goes
  // on using.
  Object.values(mockCalls).forEach((call) => call.mockClear());
});
afterEach(() => jest.useRealTimers());

const page = () => screen.getByTestId('webview');
const loadPage = async () => {
  await act(() => fireEvent(page(), 'loadEnd'));
  // A separate act: the timer exists only once the first act has flushed the new load count and
  // run its effect.
  await act(() => jest.advanceTimersByTime(100));
};
const pageSays = (data: string) =>
  act(() => fireEvent(page(), 'message', { nativeEvent: { data } }));

function renderChart(option: Record<string, unknown>) {
  const view = render(
    <ToastHost>
      <WebChart option={option} height={300} testID="chart" />
    </ToastHost>,
  );
  // Rendering the same tree again keeps the chart's state and refs, so this is a change of option
  // and not a new mount.
  return (next: Record<string, unknown>) =>
    view.rerender(
      <ToastHost>
        <WebChart option={next} height={300} testID="chart" />
      </ToastHost>,
    );
}

test('starts the page 100 ms after its load with the option of that time, then posts changes', async () => {
  const setOption = renderChart({ series: [] });
  // The page in the iOS app bundle.
  expect(page().props.source).toEqual({
    uri: expect.stringMatching(/^file:\/\/.+\/WebChart\/index\.html$/),
  });
  expect(screen.getByTestId('chart-loading')).toBeTruthy();
  // Before the start a new option is not posted; the start itself picks up the latest one.
  setOption({ series: [{ type: 'line' }], tooltip: { formatter: () => 'x' } });

  await act(() => fireEvent(page(), 'loadEnd'));
  await act(() => jest.advanceTimersByTime(99));
  expect(mockCalls.injectJavaScript).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('chart-loading')).toBeNull();
  expect(mockCalls.injectJavaScript.mock.calls).toEqual([
    ['initChart({"series":[{"type":"line"}],"tooltip":{}});true;'],
  ]);
  expect(mockCalls.postMessage).not.toHaveBeenCalled();

  // The same option again sends nothing; a different one is sent whole.
  setOption({ series: [{ type: 'line' }], tooltip: { formatter: () => 'x' } });
  // The formatter is a new function with the same source text. Options are compared as JSON text,
  // so its new identity does not count.
  expect(mockCalls.postMessage).not.toHaveBeenCalled();
  setOption({ series: [{ type: 'bar' }] });
  expect(mockCalls.postMessage.mock.calls).toEqual([['{"series":[{"type":"bar"}]}']]);
  setOption({ f: () => 1 });
  expect(JSON.parse(mockCalls.postMessage.mock.lastCall?.[0]).f).toEqual({
    [FUNCTION_KEY]: expect.stringContaining('1'),
  });
});

test('a page that keeps failing is reloaded five times, then the toast shows once', async () => {
  renderChart({ series: [] });
  await loadPage();
  for (let failure = 1; failure <= 5; failure += 1) {
    await pageSays('{"success":false,"e":"boom"}');
    expect(mockCalls.reload).toHaveBeenCalledTimes(failure);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    await loadPage();
    // One start for the first load plus one for each reload: after failure 5 there are 6.
    expect(mockCalls.injectJavaScript).toHaveBeenCalledTimes(failure + 1);
  }
  await pageSays('{"success":false,"e":"boom"}');
  await act(() => jest.advanceTimersByTime(500));
  expect(mockCalls.reload).toHaveBeenCalledTimes(5);
  expect(screen.getAllByTestId('toast').map((toast) => toast.props.children)).toEqual([
    'Loading failed, please exit this page and try again',
  ]);
});

test('a success resets the count; junk from the page is ignored', async () => {
  renderChart({ series: [] });
  await loadPage();
  for (let failure = 0; failure < 4; failure += 1) await pageSays('{"success":false}');
  await pageSays('{"success":true}');
  await pageSays('not json');
  await pageSays('[1]');
  await pageSays('{"msgType":"x"}');
  for (let failure = 0; failure < 5; failure += 1) await pageSays('{"success":false}');
  // 4 reloads before the success and 5 after it make 9. Without the reset, the second failure of
  // the later run would already give up; had the three junk messages counted as failures, the
  // toast would show.
  expect(mockCalls.reload).toHaveBeenCalledTimes(9);
  expect(screen.queryByTestId('toast')).toBeNull();
});
