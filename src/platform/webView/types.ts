import type { StyleProp, ViewStyle } from 'react-native';

/**
 * An embedded web page. Features that talk to their page add a message handler and an
 * imperative handle (script calls) beside these props.
 */
export interface WebViewProps {
  source: { uri: string };
  /** What the page is, for assistive technology (the frame's title in a browser). */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
}
