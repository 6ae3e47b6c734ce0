/*
 * Shows a modal with one row that confirms an alarm, or only states that it is already confirmed.
 * The owner keeps the visibility: the mask, the system's back request and an active row each call
 * `onClose`, and the pop-up stays until `visible` changes.
 */
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { $t } from '../core/i18n';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

const CONFIRMED_ALARM_TYPE = 3;

export type ConfirmPopupProps = {
  visible: boolean;
  /** The alarm's type: 3 (already confirmed) offers nothing to do. */
  alarmType: unknown;
  onConfirm(): void;
  onClose(): void;
};

/** A centred pop-up with one action row; a tap beside it closes it. */
export function ConfirmPopup({ visible, alarmType, onConfirm, onClose }: ConfirmPopupProps) {
  // `Number` lets 3 and '3' both count as confirmed; undefined becomes NaN, which equals nothing,
  // so the row stays active.
  const confirmed = Number(alarmType) === CONFIRMED_ALARM_TYPE;
  const press = () => {
    // The row of a confirmed alarm still takes the tap but does nothing, not even close.
    if (confirmed) return;
    // Closing comes first, so state that `onConfirm` sets is not overwritten by what `onClose`
    // sets.
    onClose();
    onConfirm();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={$t('singleRealAlarm.confirmAlarm')}
    >
      <Pressable
        style={styles.layer}
        onPress={onClose}
        testID="confirm-popup-mask"
        accessible={false}
        focusable={false}
      >
        <Pressable
          style={styles.row}
          onPress={press}
          testID="confirm-popup-action"
          accessibilityRole="button"
          accessibilityLabel={$t(
            confirmed ? 'singleRealAlarm.hasConfirmed' : 'singleRealAlarm.confirmAlarm',
          )}
        >
          <Text style={[styles.text, confirmed && styles.done]}>
            {$t(confirmed ? 'singleRealAlarm.hasConfirmed' : 'singleRealAlarm.confirmAlarm')}
          </Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  row: {
    width: pTd(260),
    height: pTd(50),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: pTd(6),
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: pTd(15), color: theme.primaryColor },
  done: { color: '#6E6E6E' },
});
