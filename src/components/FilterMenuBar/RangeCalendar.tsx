import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';
import type { RangeCalendarProps } from './MonthCalendar';

type Calendar = ComponentType<RangeCalendarProps>;

// The calendar library is large: in the web build it is a chunk of its own, fetched as soon as
// the code of a screen with a filter bar has arrived, before anyone opens a date range.
let loaded: Calendar | null = null;
let loading: Promise<Calendar | null> | null = null;

function load(): Promise<Calendar | null> {
  loading ??= import('./MonthCalendar').then(
    (module) => (loaded = module.default),
    () => {
      // Not arrived (no network): the next opening asks again.
      loading = null;
      return null;
    },
  );
  return loading;
}
void load();

/** One month with the selected days marked as a period; the month follows the start day. */
export function RangeCalendar(props: RangeCalendarProps) {
  const [Calendar, setCalendar] = useState<Calendar | null>(() => loaded);
  useEffect(() => {
    if (Calendar) return;
    let alive = true;
    void load().then((component) => alive && component && setCalendar(() => component));
    return () => {
      alive = false;
    };
  }, [Calendar]);
  if (Calendar) return <Calendar {...props} />;
  return (
    <View style={styles.waiting} testID="filter-calendar-loading">
      <ActivityIndicator color={theme.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  // About the height of a month, so the panel does not jump when it arrives.
  waiting: { height: pTd(330), alignItems: 'center', justifyContent: 'center' },
});
