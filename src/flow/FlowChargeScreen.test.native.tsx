/*
 * Drives the recharge screen through its two web views, which are replaced by plain views whose
 * props the tests read and call. The helpers find a view by its test id, ask its navigation
 * callback for an answer, or send a page message into it. The tests follow a payment from the
 * recharge page to the hidden view, and from there to the QR code, the payment app or a refusal.
 * The loading overlay is checked along the way, because it must not outlast a payment that ends
 * without loading anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking } from 'react-native';

import { setLocale } from '../core/i18n';
import { ToastHost } from '../platform/toast';
import FlowChargeScreen from './FlowChargeScreen';

// The web views as plain views that keep their props (and their test ids) for the test to drive.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, ref: unknown) {
    // Gives a ref the methods a caller may use, as no-ops, so that calling them does not fail.
    React.useImperativeHandle(ref, () => ({
      postMessage() {},
      injectJavaScript() {},
      reload() {},
    }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

/**
 * "ApplayPage" in the address is what makes the recharge view treat it as a payment.
 */
const PAYMENT_PAGE = 'http://127.0.0.1:7310/Valdoro/flowcharge/dev/ApplayPage?cardNum=8986';
const PAYMENT_APP = 'alipays://platformapi/startapp?saId=10000007&qrcode=x';

beforeAll(() => setLocale('en'));
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

function renderScreen(handleFlowQuery = jest.fn()) {
  // The screen reads nothing but `route`, so the cast spares the test a navigation object.
  const props = {
    route: { params: { cardNum: '8986 01', handleFlowQuery } },
  } as unknown as Parameters<typeof FlowChargeScreen>[0];
  const view = render(
    <ToastHost>
      <FlowChargeScreen {...props} />
    </ToastHost>,
  );
  return { ...view, handleFlowQuery };
}

const rechargePage = () => screen.getByTestId('flow-charge-page');
const paymentPage = () => screen.getByTestId('flow-charge-payment');
const loading = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
/** What the view answers when its page wants to go to the address. */
const goes = (view: ReturnType<typeof rechargePage>, url: string): boolean => {
  // The callback answers at once but also sets state, so it runs inside `act` and its answer is
  // carried out through this variable.
  let allowed = true;
  act(() => {
    allowed = view.props.onShouldStartLoadWithRequest({ url });
  });
  return allowed;
};
const pageSays = (data: string) =>
  act(() => fireEvent(rechargePage(), 'message', { nativeEvent: { data } }));

test('loads the card’s recharge page under the overlay until it has loaded', async () => {
  renderScreen();
  expect(rechargePage().props.source).toEqual({
    uri: 'http://127.0.0.1:7310/Valdoro/flowcharge/dev/FlowChargeSearch?isApp=true&cardNum=8986+01',
  });
  expect(loading()).toBe(true);
  await act(() => fireEvent(rechargePage(), 'loadEnd'));
  expect(loading()).toBe(false);
  expect(goes(rechargePage(), 'http://127.0.0.1:7310/Valdoro/flowcharge/dev/other')).toBe(true);
  expect(screen.queryByTestId('flow-charge-payment')).toBeNull();
});

test('in QR mode the payment address becomes the QR code, no app is opened; touching closes it', async () => {
  const opened = jest.spyOn(Linking, 'openURL');
  renderScreen();
  await act(() => fireEvent(rechargePage(), 'loadEnd'));
  // Text that is not JSON gives no mode and must leave the screen as it was; the next message
  // turns QR mode on.
  await pageSays('not json');
  await pageSays('{"msgType":0,"showQrCode":true}');
  // The recharge page itself never goes to the payment address; the hidden view is mounted with it
  // instead.
  expect(goes(rechargePage(), PAYMENT_PAGE)).toBe(false);
  expect(loading()).toBe(true);
  expect(paymentPage().props.source).toEqual({ uri: PAYMENT_PAGE });
  expect(goes(paymentPage(), PAYMENT_PAGE)).toBe(true);

  expect(goes(paymentPage(), PAYMENT_APP)).toBe(false);
  expect(loading()).toBe(false);
  expect(screen.getByTestId('flow-charge-qr')).toBeTruthy();
  expect(opened).not.toHaveBeenCalled();

  await act(() => fireEvent.press(screen.getByTestId('flow-charge-qr')));
  expect(screen.queryByTestId('flow-charge-qr')).toBeNull();
  // QR pay mode ended with it: the next payment goes to the app
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  opened.mockResolvedValue(true);
  expect(goes(paymentPage(), PAYMENT_APP)).toBe(false);
  // Lets the awaited `canOpen` and `open` settle, as the navigation answer does not wait for them.
  await act(async () => undefined);
  expect(opened).toHaveBeenCalledWith(PAYMENT_APP);
});

test('without QR mode and without the payment app, the hint shows and the overlay goes', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const opened = jest.spyOn(Linking, 'openURL');
  renderScreen();
  await act(() => fireEvent(rechargePage(), 'loadEnd'));
  await pageSays('{"msgType":0,"showQrCode":false}');
  // Only mounts the hidden view, which `paymentPage()` needs on the next line.
  goes(rechargePage(), PAYMENT_PAGE);
  expect(goes(paymentPage(), PAYMENT_APP)).toBe(false);
  await act(async () => undefined);
  expect(opened).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('toast').map((toast) => toast.props.children)).toEqual([
    'Please check if the Alipay app is installed.',
  ]);
  expect(loading()).toBe(false);
  expect(screen.queryByTestId('flow-charge-qr')).toBeNull();
});

test('an address of another scheme is not loaded and leaves no overlay', async () => {
  renderScreen();
  await act(() => fireEvent(rechargePage(), 'loadEnd'));
  goes(rechargePage(), PAYMENT_PAGE);
  expect(loading()).toBe(true);
  // Neither a web address nor the payment app's, so the overlay raised by the payment page has to
  // be taken down here.
  expect(goes(paymentPage(), 'weixin://pay')).toBe(false);
  expect(loading()).toBe(false);
});

test('leaving the screen, paid or not, refreshes the card’s block', () => {
  const { unmount, handleFlowQuery } = renderScreen();
  expect(handleFlowQuery).not.toHaveBeenCalled();
  // The callback sits in an effect's cleanup, so it runs on unmount and not while the screen is
  // open.
  unmount();
  expect(handleFlowQuery).toHaveBeenCalledTimes(1);
});
