/*
 * Mounts the browser web view with react-dom and plays the page's part by hand: load events,
 * messages and navigations are dispatched by the tests. Each test gets a new container and root,
 * and finds the frame through its test id. The checks cover the frame's attributes, messages in
 * both directions, script injection and the question asked before a navigation.
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { pageCall, WebView, type WebViewHandle } from './index';

// Rendered with react-dom: the <iframe> is what a browser gets from react-native-web.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

/**
 * Queried afresh on each call, because a reload replaces the element.
 */
const frameOf = () => container.querySelector<HTMLIFrameElement>('iframe[data-testid="web-page"]');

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
  const frame = frameOf();
  expect(frame?.getAttribute('src')).toBe('http://127.0.0.1:7310/guide/');
  expect(frame?.getAttribute('title')).toBe('User guide');
  // No allow-top-navigation: the page cannot take over the app's window.
  expect(frame?.getAttribute('sandbox')).toBe(
    'allow-scripts allow-same-origin allow-forms allow-popups',
  );

  await act(() => frame?.dispatchEvent(new Event('load')));
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
});

describe('talking to the page', () => {
  const onMessage = jest.fn();
  const handle = createRef<WebViewHandle>();

  beforeEach(async () => {
    // The mock is shared by the whole group, so calls from an earlier test would otherwise count
    // here.
    onMessage.mockClear();
    await act(() =>
      root.render(
        <WebView
          ref={handle}
          source={{ uri: '/WebChart/index.html' }}
          testID="web-page"
          onMessage={onMessage}
        />,
      ),
    );
  });

  // Builds the event directly, so that the test can choose `source`, the field the view uses to
  // recognise its own frame.
  const postFrom = (source: Window | null, data: unknown) =>
    act(() => window.dispatchEvent(new MessageEvent('message', { data, source })));

  test('hears only text posted by its own frame', async () => {
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // Only the first of these four posts may pass: the second carries an object instead of text,
    // the third comes from another frame and the last from the app's own window.
    await postFrom(frameOf()?.contentWindow ?? null, '{"success":true}');
    await postFrom(frameOf()?.contentWindow ?? null, { success: true });
    await postFrom(other.contentWindow, '{"success":false}');
    await postFrom(window, '{"success":false}');
    expect(onMessage.mock.calls).toEqual([['{"success":true}']]);
    other.remove();
  });

  test('posts to the frame with the origin of the page', async () => {
    const post = jest.spyOn(frameOf()?.contentWindow as Window, 'postMessage');
    handle.current?.postMessage('{"series":[]}');
    // The source is a relative path; resolved against the app's address it yields the app's
    // origin, which is passed as the target instead of "*".
    expect(post).toHaveBeenCalledWith('{"series":[]}', window.location.origin);
  });

  test('reload makes a new frame of the same page', async () => {
    const frame = frameOf();
    await act(() => handle.current?.reload());
    // Reloading raises the element's key from 0 to 1, so React drops the old frame and mounts
    // another one with the same `src`.
    expect(frameOf()).not.toBe(frame);
    expect(frameOf()?.getAttribute('src')).toBe('/WebChart/index.html');
  });
});

test('a script runs inside the frame, its arguments kept as data', async () => {
  const handle = createRef<WebViewHandle>();
  // The test DOM loads no pages: an empty page stands for one on the app's origin.
  await act(() =>
    root.render(<WebView ref={handle} source={{ uri: 'about:blank' }} testID="web-page" />),
  );
  const inner = frameOf()?.contentWindow as Window & { record?: (value: unknown) => void };
  const record = jest.fn();
  // Placed on the frame's window, not the app's: the call is recorded only if the script runs
  // inside the frame.
  inner.record = record;
  const text = '</script><script>record("injected")</script>\u2028';
  handle.current?.injectJavaScript(pageCall('record', { text }));
  // Exactly one call: had the text closed the script element, the markup in it could have run as a
  // script of its own.
  expect(record.mock.calls).toEqual([[{ text }]]);
});

test('each loaded page of the frame asks before it navigates; a refused navigation stays', async () => {
  const asked: string[] = [];
  // Notes every address it is asked about and refuses only those starting with "alipays:".
  const mayGo = (url: string) => {
    asked.push(url);
    return !url.startsWith('alipays:');
  };
  await act(() =>
    root.render(
      <WebView source={{ uri: 'about:blank' }} testID="web-page" onShouldStartLoad={mayGo} />,
    ),
  );
  // The test DOM has no Navigation API: each "page" gets one of its own, as a browser's pages do.
  const loadPage = async () => {
    const navigation = new EventTarget();
    // Must be in place before the load event, since the view looks for `navigation` while handling
    // it. `configurable` lets the second page replace the object of the first.
    Object.defineProperty(frameOf()?.contentWindow as Window, 'navigation', {
      value: navigation,
      configurable: true,
    });
    await act(() => frameOf()?.dispatchEvent(new Event('load')));
    // Plays one navigation and returns whether it was held back: true means refused, false means
    // it goes ahead.
    return (url: string, cancelable = true) => {
      const event = Object.assign(new Event('navigate', { cancelable }), {
        destination: { url },
      });
      navigation.dispatchEvent(event);
      return event.defaultPrevented;
    };
  };
  const first = await loadPage();
  expect(first('https://pay.example.com/ApplayPage')).toBe(false);
  expect(first('alipays://platformapi/startapp')).toBe(true);
  // This page has a new `navigation` object, so the refusal below works only if the view attaches
  // its listener again after each load.
  const second = await loadPage();
  expect(second('alipays://x')).toBe(true);
  // A navigation the page cannot hold back (the browser's own) is not asked about.
  expect(second('alipays://y', false)).toBe(false);
  // Four navigations were played but three addresses were asked about; the one that could not be
  // cancelled is absent.
  expect(asked).toEqual([
    'https://pay.example.com/ApplayPage',
    'alipays://platformapi/startapp',
    'alipays://x',
  ]);
});
