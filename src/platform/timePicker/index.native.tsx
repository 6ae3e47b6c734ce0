import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { DialogWindow } from '../../components/DialogWindow';
import { $t, getLocale } from '../../core/i18n';
import { pTd } from '../../core/utils/scale';
import { pickedTimeText, secondsOf, timeTextToDate } from './timeText';
import type { TimePickerProps } from './types';

export type { TimePickerProps } from './types';

/**
 * A dialog around the system time picker. iOS shows its wheels in the dialog and has no seconds:
 * they are written as 00. Android's clock is a system dialog of its own, opened over this one
 * (and again by a tap on the time); the seconds of the starting time are kept.
 */
export function TimePicker({ value, onConfirm, onCancel }: TimePickerProps) {
  const [picked, setPicked] = useState(() => timeTextToDate(value));
  const ios = Platform.OS === 'ios';
  const seconds = ios ? '00' : secondsOf(value);

  const openClock = useCallback(() => {
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: timeTextToDate(value),
      positiveButton: { label: $t('common.ok') },
      negativeButton: { label: $t('common.cancel') },
      onValueChange: (_event, date) => setPicked(date),
    });
  }, [value]);

  useEffect(() => {
    if (!ios) openClock();
  }, [ios, openClock]);

  return (
    <DialogWindow
      visible
      title={$t('dateTime.plzSelectTime')}
      width={300}
      height={ios ? 300 : 150}
      testID="time-picker"
      actions={[
        { text: $t('common.cancel'), onPress: onCancel, testID: 'time-picker-cancel' },
        {
          text: $t('common.ok'),
          onPress: () => onConfirm(pickedTimeText(picked, seconds)),
          testID: 'time-picker-ok',
        },
      ]}
    >
      {ios ? (
        <DateTimePicker
          testID="time-picker-input"
          value={picked}
          mode="time"
          display="spinner"
          locale={getLocale() === 'zh' ? 'zh_CN' : 'en_GB'}
          themeVariant="light"
          textColor="#333333"
          onValueChange={(_event, date) => setPicked(date)}
          style={styles.wheels}
        />
      ) : (
        <Pressable testID="time-picker-input" onPress={openClock} style={styles.clockBox}>
          <Text style={styles.clockText}>{pickedTimeText(picked, seconds)}</Text>
        </Pressable>
      )}
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  wheels: { height: pTd(216) },
  clockBox: {
    marginTop: pTd(14),
    height: pTd(40),
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    borderRadius: pTd(4),
  },
  clockText: { fontSize: pTd(18), color: '#333333' },
});
