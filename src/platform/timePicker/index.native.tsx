/*
 * Lets the user pick a time of day with the platform's picker and reports it as HH:mm:ss text. The
 * picked time is held as a Date, started from the given text. An effect joins its hour and minute
 * with the seconds and calls `onChange`, so the starting time is reported on mount as well as each
 * later pick.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { pickedTimeText, secondsOf, timeTextToDate } from './timeText';
import type { TimeDialogSize, TimeInputProps } from './types';

export type { TimeDialogSize, TimeInputProps } from './types';

const ios = Platform.OS === 'ios';

/**
 * iOS needs room for the wheels, Android only for the line of text that reopens the clock.
 */
export const TIME_DIALOG_SIZE: TimeDialogSize = { width: 300, height: ios ? 300 : 150 };

/**
 * The system time picker. iOS shows its wheels in place and has no seconds: they are written
 * as 00. Android's clock is a system dialog of its own, opened at once (and again by a tap on
 * the time); the seconds of the starting time are kept.
 */
export function TimeInput({
  value,
  onChange,
  label,
  okLabel,
  cancelLabel,
  locale,
  scale,
}: TimeInputProps) {
  // The initializer runs once, so a later change of `value` does not move the picked time.
  const [picked, setPicked] = useState(() => timeTextToDate(value));
  const [styles] = useState(() => stylesFor(scale));
  const seconds = ios ? '00' : secondsOf(value);

  // Starting from 07:05:42 and picking 09:30 reports 09:30:42 on Android and 09:30:00 on iOS. A
  // new `onChange` function also runs this again.
  useEffect(() => onChange(pickedTimeText(picked, seconds)), [picked, seconds, onChange]);

  const openClock = useCallback(() => {
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: timeTextToDate(value),
      positiveButton: { label: okLabel },
      negativeButton: { label: cancelLabel },
      onValueChange: (_event, date) => setPicked(date),
    });
  }, [value, okLabel, cancelLabel]);

  // Opens the clock on mount, and again whenever `value` or a button label changes, because
  // `openClock` is then a new function.
  useEffect(() => {
    if (!ios) openClock();
  }, [openClock]);

  if (ios) {
    return (
      <DateTimePicker
        testID="time-picker-input"
        accessibilityLabel={label}
        value={picked}
        mode="time"
        display="spinner"
        locale={locale === 'zh' ? 'zh_CN' : 'en_GB'}
        themeVariant="light"
        textColor="#333333"
        onValueChange={(_event, date) => setPicked(date)}
        style={styles.wheels}
      />
    );
  }
  return (
    <Pressable
      testID="time-picker-input"
      accessibilityLabel={label}
      onPress={openClock}
      style={styles.clockBox}
    >
      <Text style={styles.clockText}>{pickedTimeText(picked, seconds)}</Text>
    </Pressable>
  );
}

function stylesFor(pTd: (size: number) => number) {
  return StyleSheet.create({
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
}
