/*
 * Draws a one-month calendar with a coloured period between two days, in the app's language. It
 * holds no state: the owner passes the days, periodMarks turns them into the calendar's marks, and
 * a tap goes back to the owner as a date string.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';
import { applyCalendarLocale } from './calendarLocale';
import { periodMarks } from './dateRange';

export type RangeCalendarProps = {
  startDay: string | null;
  /**
   * Null while only a start is chosen; the start day is then marked as both ends of the period.
   */
  endDay: string | null;
  onDayPress(day: string): void;
};

/** One month with the selected days marked as a period; the month follows the start day. */
export default function MonthCalendar({ startDay, endDay, onDayPress }: RangeCalendarProps) {
  // Has to run before the Calendar below renders, because it sets the library-wide language that
  // the month and day names are read from.
  const labels = applyCalendarLocale();
  const marks = useMemo(
    () => periodMarks(startDay, endDay, theme.primaryColor, '#FFFFFF'),
    [startDay, endDay],
  );

  return (
    <Calendar
      testID="filter-calendar"
      current={startDay ?? undefined}
      markingType="period"
      markedDates={marks}
      onDayPress={(date: DateData) => onDayPress(date.dateString)}
      enableSwipeMonths
      hideExtraDays
      renderArrow={(direction) => (
        <Text style={styles.arrow}>{direction === 'left' ? labels.previous : labels.next}</Text>
      )}
      theme={{
        arrowColor: theme.primaryColor,
        todayTextColor: theme.primaryColor,
        selectedDayBackgroundColor: theme.primaryColor,
        selectedDayTextColor: '#FFFFFF',
        textDayFontSize: pTd(14),
        textMonthFontSize: pTd(15),
        textDayHeaderFontSize: pTd(12),
      }}
    />
  );
}

const styles = StyleSheet.create({
  arrow: { color: theme.primaryColor, fontSize: pTd(13) },
});
