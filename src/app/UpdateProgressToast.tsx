/*
 * Keeps and draws the progress of an app update. The hook holds visibility and percentage together
 * and returns them with a setter; the component only draws what it is given, so the owner of the
 * hook connects the two.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

export function useUpdateProgress() {
  const [state, setState] = useState({ visible: false, progress: 0 });
  // The empty dependency list keeps this function the same across renders, so it can be put on a
  // global once and still work later. Both values change in one update.
  const update = useCallback((visible: boolean, progress: number) => {
    setState({ visible, progress });
  }, []);
  return { ...state, update };
}

/** The download progress of an app update; it stays until hidden. */
export function UpdateProgressToast({ visible, progress }: { visible: boolean; progress: number }) {
  if (!visible) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} testID="update-progress">
        <Text style={styles.text}>{$t('update.downloadProgress', { progress })}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: pTd(65),
    alignItems: 'center',
  },
  toast: {
    backgroundColor: theme.toastBgColor,
    borderRadius: pTd(2.5),
    paddingHorizontal: pTd(10),
    paddingVertical: pTd(8),
  },
  text: { color: theme.primaryColor, fontWeight: '500', fontSize: pTd(13) },
});
