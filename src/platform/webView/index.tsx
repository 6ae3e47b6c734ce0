import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './types';

export type { WebViewProps } from './types';

// Scripts and forms of the page run, but it may not navigate the app's own window.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** The web build's web view: an <iframe> filling its box. */
export function WebView({ source, title, style, testID, onLoadEnd, onError }: WebViewProps) {
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        src: source.uri,
        title: title ?? source.uri,
        sandbox: SANDBOX,
        'data-testid': testID,
        style: frameStyle,
        onLoad: () => onLoadEnd?.(),
        onError: () => onError?.(`failed to load ${source.uri}`),
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
