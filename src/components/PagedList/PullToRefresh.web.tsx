import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../../core/theme';
import { movePull, releasesRefresh, startPull, PULL_THRESHOLD, type Pull } from './pullGesture';
import type { PullToRefreshProps } from './PullToRefresh.types';

const INDICATOR_SIZE = 36;
/** Where the indicator rests while a refresh runs. */
const REST_TRAVEL = PULL_THRESHOLD;

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/**
 * The browser's refresh control does nothing, so the list takes a pull-down itself: a touch or a
 * mouse drag that starts at the top of the list and goes down far enough refreshes it on release.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  scrollNode,
  testID,
  children,
}: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const [travel, setTravel] = useState(0);

  const atTop = useEffectEvent(() => {
    const node = scrollNode();
    return isElement(node) && node.scrollTop <= 0;
  });
  const refresh = useEffectEvent(() => onRefresh());

  useEffect(() => {
    const element: unknown = frame.current;
    if (!isElement(element)) return;
    let pull: Pull | null = null;

    const start = (y: number) => {
      pull = startPull(y, atTop());
    };
    /** True while the move is a pull, which the page must not take as a scroll or a selection. */
    const move = (y: number): boolean => {
      if (!pull) return false;
      pull = movePull(pull, y, atTop());
      const pulling = pull !== null && pull.travel > 0;
      setTravel(pull?.travel ?? 0);
      // While a drag pulls the list, its texts are not selected.
      element.style.userSelect = pulling ? 'none' : '';
      return pulling;
    };
    const release = () => {
      const ended = pull;
      pull = null;
      setTravel(0);
      element.style.userSelect = '';
      if (ended?.dragged) {
        // The button goes up over a row: that is the end of a drag, not a click on the row.
        const swallow = (event: MouseEvent) => {
          event.stopPropagation();
          event.preventDefault();
        };
        element.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (releasesRefresh(ended)) refresh();
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) start(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) {
        event.preventDefault();
        window.getSelection()?.removeAllRanges();
      }
    };
    const onMouseUp = () => {
      if (pull) release();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientY);
      else pull = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = () => {
      if (pull) release();
    };

    element.addEventListener('mousedown', onMouseDown, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull keeps the page from scrolling or refreshing itself.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const shown = refreshing ? Math.max(travel, REST_TRAVEL) : travel;
  const progress = Math.min(1, shown / PULL_THRESHOLD);
  return (
    <View ref={frame} style={styles.frame}>
      {children(undefined)}
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { opacity: progress, transform: [{ translateY: shown - INDICATOR_SIZE }] },
          ]}
          testID={refreshing ? `${testID}-refreshing` : `${testID}-pulling`}
          aria-busy={refreshing}
        >
          <ActivityIndicator
            animating={refreshing}
            hidesWhenStopped={false}
            size="small"
            color={theme.primaryColor}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
});
