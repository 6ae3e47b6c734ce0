/*
 * Wraps its children in a touchable area and draws the bubble in a modal over the whole screen.
 * Touching measures the area in the window and stores the result as `anchor`, which both opens the
 * modal and places the bubble. Closing sets it back to null, so each opening measures afresh.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pTd } from '../core/utils/scale';

type Anchor = { x: number; y: number; width: number; height: number };

/**
 * Limits the bubble's width and also keeps it off the right edge, so both uses must share one
 * value.
 */
const BUBBLE_WIDTH = pTd(240);

/**
 * Touching the children shows `text` in a dark bubble under them (over them near the bottom of
 * the screen); any touch closes it.
 */
export function Tooltip({
  text,
  label,
  style,
  testID,
  children,
}: {
  text: string;
  /** What touching it does, for assistive technology. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The open layer takes the same id with "-tip" added.
   */
  testID?: string;
  children: ReactNode;
}) {
  const target = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const open = () => {
    const node = target.current;
    if (!node) return;
    // The measurement arrives through a callback, so the bubble appears only once it is there.
    node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  // In a window 800 high the limit is 560: a target ending at 540 has the bubble below it, one
  // ending at 570 above it.
  const below = anchor ? anchor.y + anchor.height < window.height * 0.7 : true;
  // Starts at the target's left edge but keeps a margin on both sides; in a window too narrow for
  // both, the left margin wins.
  const left = anchor
    ? Math.max(pTd(8), Math.min(anchor.x, window.width - BUBBLE_WIDTH - pTd(8)))
    : 0;

  // Above the target the bubble is fixed by its bottom edge, so its height need not be known.
  return (
    <>
      <Pressable
        ref={target}
        style={style}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        {children}
      </Pressable>
      {anchor ? (
        <Modal transparent visible animationType="none" onRequestClose={() => setAnchor(null)}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setAnchor(null)}
            accessibilityRole="button"
            accessibilityLabel={text}
            testID={testID ? `${testID}-tip` : undefined}
          >
            <View
              style={[
                styles.bubble,
                { left },
                below
                  ? { top: anchor.y + anchor.height + pTd(4) }
                  : { bottom: window.height - anchor.y + pTd(4) },
              ]}
            >
              <Text style={styles.text}>{text}</Text>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    maxWidth: BUBBLE_WIDTH,
    paddingHorizontal: pTd(10),
    paddingVertical: pTd(8),
    borderRadius: pTd(4),
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { fontSize: pTd(12), lineHeight: pTd(18), color: '#FFFFFF' },
});
