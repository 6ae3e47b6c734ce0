jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('react-native-gesture-handler/jestSetup');

// The real provider renders nothing until native insets arrive.
// NetInfo's native module is missing under Jest; its own mock reports a connected phone.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      postMessage: jest.fn(),
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The cookie manager's native module is missing under Jest.
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(async () => true), set: jest.fn(async () => true) },
}));

jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: jest.fn(),
    setLoggerEnable: jest.fn(),
    addNotificationListener: jest.fn(),
    removeListener: jest.fn(),
    setBadge: jest.fn(),
    setAlias: jest.fn(),
    deleteAlias: jest.fn(),
    queryAlias: jest.fn(),
    addTagAliasListener: jest.fn(),
    clearAllNotifications: jest.fn(),
  },
}));

// Node 20 has no WebSocket; tests that talk to the simulator use the ws client.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
(globalThis as any).WebSocket = require('ws');

// The map SDK is native only; screens under test get plain views in its place.
jest.mock('react-native-maps', () => {
  const { forwardRef, createElement } = require('react');
  const { View } = require('react-native');
  const plain = (name: string) => {
    const component = forwardRef((props: object, ref: unknown) =>
      createElement(View, { ...props, ref }),
    );
    component.displayName = name;
    return component;
  };
  return {
    __esModule: true,
    default: plain('MapView'),
    Marker: plain('Marker'),
    Callout: plain('Callout'),
  };
});
