import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { WebView } from './index';

// Rendered with react-dom: the <iframe> is what a browser gets from react-native-web.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  await act(() => root.unmount());
  container.remove();
});

test('the web build shows the page in a sandboxed, titled frame and reports its load', async () => {
  const onLoadEnd = jest.fn();
  await act(() =>
    root.render(
      <WebView
        source={{ uri: 'http://127.0.0.1:7310/guide/' }}
        title="User guide"
        testID="web-page"
        onLoadEnd={onLoadEnd}
      />,
    ),
  );
  const frame = container.querySelector<HTMLIFrameElement>('iframe[data-testid="web-page"]');
  expect(frame?.getAttribute('src')).toBe('http://127.0.0.1:7310/guide/');
  expect(frame?.getAttribute('title')).toBe('User guide');
  // No allow-top-navigation: the page cannot take over the app's window.
  expect(frame?.getAttribute('sandbox')).toBe(
    'allow-scripts allow-same-origin allow-forms allow-popups',
  );

  await act(() => frame?.dispatchEvent(new Event('load')));
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
});
