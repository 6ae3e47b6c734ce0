/*
 * Lets the user choose a start and an end, each a day and a time, and hands the owner a range only
 * once it is complete. Calendar taps and the time dialog both edit one local draft, whose texts
 * fill the four boxes. Confirming turns the draft into a range or shows an alert, while resetting
 * empties the draft and leaves the choice of a default to the owner.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { $t } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { theme } from '../../core/theme';
import { $alert } from '../../core/ui';
import { pTd } from '../../core/utils/scale';
import { TimePickerDialog } from './TimePickerDialog';
import { confirmRange, draftOf, emptyDraft, isPlaceholder, pickDay } from './dateRange';
import { RangeCalendar } from './RangeCalendar';
import { DARK_GREY } from './styles';
import type { DateRange } from './types';

/**
 * These names double as keys of the draft: the open dialog reads and writes `draft[picking]`, so
 * they must match its fields.
 */
type TimeBox = 'startTime' | 'endTime';

export function DateRangePanel({
  range,
  onConfirm,
  onReset,
}: {
  range: DateRange;
  onConfirm(range: DateRange): void;
  onReset(): void;
}) {
  // Read from `range` at mount only. A later change of the prop does not reach the draft; the
  // panel must be mounted again to show it.
  const [draft, setDraft] = useState(() => draftOf(range));
  // Names the time box being edited; null means that no dialog is mounted.
  const [picking, setPicking] = useState<TimeBox | null>(null);

  const confirm = () => {
    // An incomplete draft gives no range. The alert then leaves the draft as it is, so the user
    // can fill in what is missing.
    const chosen = confirmRange(draft);
    if (chosen) onConfirm(chosen);
    else $alert($t('dateTime.plzWriteAllTime'));
  };

  const reset = () => {
    // The boxes go back to their placeholders here, whatever range the owner then takes as its
    // default.
    setDraft(emptyDraft());
    onReset();
  };

  // Only the time boxes pass `onPress` and become buttons; the date boxes are plain views, as days
  // are set in the calendar. The spoken label depends on the end of `testID`: 'start-time' is read
  // as the start time and any other ending as the end time, so renaming an id can change the
  // label.
  const box = (text: string, testID: string, onPress?: () => void) => {
    const content = (
      <Text numberOfLines={1} style={[styles.boxText, isPlaceholder(text) && styles.placeholder]}>
        {text}
      </Text>
    );
    return onPress ? (
      <Pressable
        testID={testID}
        onPress={onPress}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={`${$t(testID.endsWith('start-time') ? 'a11y.startTime' : 'a11y.endTime')}, ${text}`}
      >
        {content}
      </Pressable>
    ) : (
      <View testID={testID} style={styles.box}>
        {content}
      </View>
    );
  };

  // The dialog is mounted anew for each edit and starts from the box's time, or from 00:00:00
  // while the box holds a placeholder.
  return (
    <View testID="filter-date-panel" style={styles.panel}>
      <RangeCalendar
        startDay={draft.startDay}
        endDay={draft.endDay}
        onDayPress={(day) => setDraft((current) => pickDay(current, day))}
      />
      <View style={styles.boxes}>
        {box(draft.startDate, 'filter-date-start-date')}
        {box(draft.startTime, 'filter-date-start-time', () => setPicking('startTime'))}
        <Icon name="right-arrow" size={pTd(12)} color="#999999" />
        {box(draft.endDate, 'filter-date-end-date')}
        {box(draft.endTime, 'filter-date-end-time', () => setPicking('endTime'))}
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="filter-date-reset"
          onPress={reset}
          style={[styles.button, styles.reset]}
          accessibilityRole="button"
          accessibilityLabel={$t('common.reset')}
        >
          <Text style={[styles.buttonText, styles.resetText]}>{$t('common.reset')}</Text>
        </Pressable>
        <Pressable
          testID="filter-date-confirm"
          onPress={confirm}
          accessibilityRole="button"
          accessibilityLabel={$t('common.ok')}
          style={[styles.button, styles.confirm]}
        >
          <Text style={[styles.buttonText, styles.confirmText]}>{$t('common.ok')}</Text>
        </Pressable>
      </View>
      {picking ? (
        <TimePickerDialog
          value={isPlaceholder(draft[picking]) ? '00:00:00' : draft[picking]}
          onCancel={() => setPicking(null)}
          onConfirm={(time) => {
            // Built on the current draft, so the days and the other time are kept.
            setDraft((current) => ({ ...current, [picking]: time }));
            setPicking(null);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', paddingBottom: pTd(12) },
  boxes: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pTd(5),
    paddingHorizontal: pTd(10),
    marginTop: pTd(8),
  },
  box: {
    flex: 1,
    height: pTd(30),
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: pTd(3),
    backgroundColor: '#F5F5F5',
  },
  boxText: { fontSize: pTd(12), color: DARK_GREY },
  placeholder: { color: '#AAAAAA' },
  buttons: { flexDirection: 'row', gap: pTd(12), paddingHorizontal: pTd(15), marginTop: pTd(14) },
  button: {
    flex: 1,
    height: pTd(36),
    borderRadius: pTd(4),
    justifyContent: 'center',
    alignItems: 'center',
  },
  reset: { backgroundColor: theme.primaryColorLight },
  confirm: { backgroundColor: theme.primaryColor },
  buttonText: { fontSize: pTd(14) },
  resetText: { color: theme.primaryColor },
  confirmText: { color: '#FFFFFF' },
});
