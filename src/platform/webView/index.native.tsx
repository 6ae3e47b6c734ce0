import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewProps } from './types';

export { pageCall, scriptLiteral } from './pageCall';
export type { WebViewHandle, WebViewProps } from './types';

function folderOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

/** The phones' web view, over react-native-webview. */
export function WebView({
  source,
  style,
  testID,
  media = false,
  onLoadEnd,
  onError,
  onMessage,
  onShouldStartLoad,
  scrollEnabled,
  sharedCookies,
  anyOrigin,
  ref,
}: WebViewProps) {
  const nativeRef = useRef<NativeWebView>(null);
  // Pages shipped in the app package are read from its files.
  const local = source.uri.startsWith('file://');

  // The handle looks up `nativeRef.current` at each call, so it can be built once with no
  // dependencies; calls made while no view is mounted do nothing.
  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => nativeRef.current?.postMessage(text),
      injectJavaScript: (script) => nativeRef.current?.injectJavaScript(script),
      reload: () => nativeRef.current?.reload(),
    }),
    [],
  );

  // The library hands addresses outside its whitelist to the system without asking the callback,
  // so a caller's rule needs "*" to see every address.
  return (
    <NativeWebView
      ref={nativeRef}
      source={source}
      style={style}
      testID={testID}
      originWhitelist={local || anyOrigin || onShouldStartLoad ? ['*'] : undefined}
      sharedCookiesEnabled={sharedCookies || anyOrigin}
      allowFileAccess={local}
      allowingReadAccessToURL={local ? folderOf(source.uri) : undefined}
      allowsInlineMediaPlayback={media}
      allowsFullscreenVideo={media}
      mediaPlaybackRequiresUserAction={!media}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event: WebViewErrorEvent) => onError?.(event.nativeEvent.description)}
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={
        onShouldStartLoad ? (request) => onShouldStartLoad(request.url) : undefined
      }
      scrollEnabled={scrollEnabled}
    />
  );
}
