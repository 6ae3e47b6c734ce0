import {
  createElement,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './types';

export { pageCall, scriptLiteral } from './pageCall';
export type { WebViewHandle, WebViewProps } from './types';

// Scripts and forms of the page run, but it may not navigate the app's own window.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

function originOf(uri: string): string | null {
  try {
    const origin = new URL(uri, window.location.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The web build's web view: an <iframe> filling its box. */
export function WebView({
  source,
  title,
  style,
  testID,
  media = false,
  onLoadEnd,
  onError,
  onMessage,
  onShouldStartLoad,
  ref,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // A new key makes a new frame, which loads the source again.
  const [loadCount, setLoadCount] = useState(0);

  const received = useEffectEvent((text: string) => onMessage?.(text));
  // The latest rule, read by the listeners each loaded page gets.
  const rule = useRef(onShouldStartLoad);
  useEffect(() => {
    rule.current = onShouldStartLoad;
  }, [onShouldStartLoad]);
  const asksFirst = onShouldStartLoad !== undefined;

  // Links of a page on the app's origin are asked about before they are followed.
  const guardLinks = () => {
    const mayOpen = onShouldStartLoad;
    if (!mayOpen) return;
    const page = frameRef.current?.contentDocument;
    if (!page) return;
    page.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]');
        const href = link?.getAttribute('href');
        if (href && !mayOpen(href)) event.preventDefault();
      },
      true,
    );
  };

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      // Only the page's own frame speaks to this view, and only in text.
      if (!frameWindow || event.source !== frameWindow || typeof event.data !== 'string') return;
      received(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(text) {
        const origin = originOf(source.uri);
        if (origin) frameRef.current?.contentWindow?.postMessage(text, origin);
      },
      injectJavaScript(script) {
        // Readable only while the frame is on the app's origin.
        const page = frameRef.current?.contentDocument;
        if (!page?.documentElement) return;
        const element = page.createElement('script');
        element.textContent = script;
        page.documentElement.appendChild(element);
        element.remove();
      },
      reload() {
        setLoadCount((count) => count + 1);
      },
    }),
    [source.uri],
  );

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        key: loadCount,
        ref: frameRef,
        src: source.uri,
        title: title ?? source.uri,
        sandbox: SANDBOX,
        allow: media ? 'autoplay; fullscreen' : undefined,
        allowFullScreen: media || undefined,
        'data-testid': testID,
        style: frameStyle,
        onLoad: () => {
          guardLinks();
          if (asksFirst) watchNavigations(frameRef.current, (url) => rule.current?.(url) ?? true);
          onLoadEnd?.();
        },
        onError: () => onError?.(`failed to load ${source.uri}`),
      })}
    </View>
  );
}

type NavigateEvent = Event & { destination: { url: string }; cancelable: boolean };

/**
 * Asks before each navigation of the frame's page, through the browser's Navigation API. Each
 * page has its own, so this runs after every load; a page of another origin cannot be watched.
 */
function watchNavigations(frame: HTMLIFrameElement | null, mayGo: (url: string) => boolean) {
  let navigation: EventTarget | undefined;
  try {
    navigation = (frame?.contentWindow as { navigation?: EventTarget } | null)?.navigation;
  } catch {
    return;
  }
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent;
    if (navigate.cancelable && !mayGo(navigate.destination.url)) navigate.preventDefault();
  });
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
