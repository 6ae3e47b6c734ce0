import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { liveState, msUntilStale, type Liveness, type LiveState } from '../core/realtime';
import { formatTime } from '../core/utils/dates';
import { pTd } from '../core/utils/scale';
import { useStoreValue, type ValueStore } from '../core/utils/valueStore';

const LIVE_COLOR = '#1A7F37';
const STALE_COLOR = '#B35900';

/** The live state, turning stale by itself when no update comes in time. */
export function useLiveState(liveness: Liveness): LiveState {
  const { lastUpdateAt, ended } = liveness;
  // The last update that went three poll periods without a successor.
  const [expired, setExpired] = useState<number | null>(null);
  useEffect(() => {
    const wait = msUntilStale({ lastUpdateAt, ended }, Date.now());
    if (wait === null) return;
    const timer = setTimeout(() => setExpired(lastUpdateAt), wait);
    return () => clearTimeout(timer);
  }, [lastUpdateAt, ended]);
  return liveState({ lastUpdateAt, ended }, expired !== null && expired === lastUpdateAt);
}

/**
 * Says whether the values beside it are live. A stale mark is a button: a tap opens the channel
 * again (the channel itself never does).
 */
export function LiveMark({ liveness }: { liveness: Liveness }) {
  const state = useLiveState(liveness);
  if (state.kind === 'waiting') return null;
  if (state.kind === 'live') return <LiveBadge />;
  const text =
    state.since === null
      ? $t('liveMark.stale')
      : $t('liveMark.staleSince', { time: formatTime(state.since) });
  return (
    <Pressable
      style={styles.mark}
      onPress={liveness.reopen}
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${$t('liveMark.reopen')}`}
      accessibilityLiveRegion="polite"
      testID="live-mark-stale"
    >
      <View style={[styles.dot, { backgroundColor: STALE_COLOR }]} />
      <Text style={[styles.text, { color: STALE_COLOR }]} testID="live-mark-text">
        {text}
      </Text>
      <Text style={[styles.action, { color: STALE_COLOR }]}>{$t('liveMark.reopen')}</Text>
    </Pressable>
  );
}

// Drawn once while the updates keep coming: a live mark looks the same after each of them.
const LiveBadge = memo(function LiveBadge() {
  return (
    <View style={styles.mark} testID="live-mark" accessibilityLiveRegion="polite">
      <View style={[styles.dot, { backgroundColor: LIVE_COLOR }]} />
      <Text style={[styles.text, { color: LIVE_COLOR }]} testID="live-mark-text">
        {$t('liveMark.live')}
      </Text>
    </View>
  );
});

/** The live mark of a real-time hook's liveness, redrawn alone as updates come. */
export function LiveMarkOf({ liveness }: { liveness: ValueStore<Liveness> }) {
  return <LiveMark liveness={useStoreValue(liveness, (current) => current)} />;
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingHorizontal: pTd(12),
    paddingVertical: pTd(4),
  },
  dot: { width: pTd(8), height: pTd(8), borderRadius: pTd(4), marginRight: pTd(6) },
  text: { fontSize: pTd(12) },
  action: { fontSize: pTd(12), marginLeft: pTd(8), textDecorationLine: 'underline' },
});
