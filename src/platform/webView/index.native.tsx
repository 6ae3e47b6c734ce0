import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewProps } from './types';

export type { WebViewProps } from './types';

/** The phones' web view, over react-native-webview. */
export function WebView({ source, style, testID, onLoadEnd, onError }: WebViewProps) {
  return (
    <NativeWebView
      source={source}
      style={style}
      testID={testID}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event: WebViewErrorEvent) => onError?.(event.nativeEvent.description)}
    />
  );
}
