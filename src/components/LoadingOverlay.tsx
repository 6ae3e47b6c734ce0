/*
 * Covers its parent with a transparent, absolutely positioned layer that centres a spinner in a
 * dark box. The layer stays mounted whether or not it is loading; the flag switches its style, its
 * claim on touches and the presence of the box.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pTd } from '../core/utils/scale';

export interface LoadingOverlayProps {
  loading?: boolean;
  loadingColor?: string;
  loadingSize?: 'small' | 'large' | number;
  /**
   * Merged after the box's own style, so it can override the size or background of the box but not
   * the layer.
   */
  loadingStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A layer over the whole screen that shows a spinner and swallows touches while loading. */
export function LoadingOverlay({
  loading = false,
  loadingColor = '#EEEEEE',
  loadingSize = 'large',
  loadingStyle,
  testID,
}: LoadingOverlayProps) {
  // Idle, the layer drops to zIndex -1 and takes no pointer events, so touches reach the content
  // it covers; loading, it rises to 9999 and claims them.
  return (
    <View
      testID={testID}
      style={[styles.layer, loading ? styles.active : styles.idle]}
      onStartShouldSetResponder={() => loading}
    >
      {loading ? (
        <View style={[styles.box, loadingStyle]}>
          <ActivityIndicator animating size={loadingSize} color={loadingColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  active: { zIndex: 9999, pointerEvents: 'auto' },
  idle: { zIndex: -1, pointerEvents: 'none' },
  box: {
    width: pTd(120),
    height: pTd(120),
    borderRadius: pTd(5),
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
