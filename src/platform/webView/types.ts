import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Calls into the shown page. */
export interface WebViewHandle {
  /** Sends a text to the page, which receives it as a `message` event. */
  postMessage(text: string): void;
  /** Runs a script in the page. Build it with `pageCall`, never by joining raw text. */
  injectJavaScript(script: string): void;
  /** Loads the page again from its source; `onLoadEnd` follows as on the first load. */
  reload(): void;
}

/** An embedded web page, with messages both ways. */
export interface WebViewProps {
  source: { uri: string };
  /** What the page is, for assistive technology (the frame's title in a browser). */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Video plays inline, may go full screen and starts without a user gesture. */
  media?: boolean;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  /** A text the page posted (`window.ReactNativeWebView` on phones, `window.parent` on the web). */
  onMessage?: (text: string) => void;
  /**
   * Asked before the page goes to another address; false keeps it where it is. On the web only
   * a page of the app's own origin can be asked (a browser hides other origins' navigations).
   */
  onShouldStartLoad?: (url: string) => boolean;
  /** Whether the page scrolls (phones; true by default). */
  scrollEnabled?: boolean;
  /** Phones: share the app's cookie store with the page. */
  sharedCookies?: boolean;
  /** Pages of any origin load, sharing the app's cookie store (phones). */
  anyOrigin?: boolean;
  ref?: Ref<WebViewHandle>;
}
