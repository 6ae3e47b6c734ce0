import dayjs from 'dayjs';

import { $t } from '../../core/i18n';
import { getWeekTime } from '../../core/utils/dates';
import type { DateRange } from './types';

/** Taken once when the app loads: an app left running past midnight keeps its first day's week. */
export const defaultDateRange: DateRange = Object.freeze({
  startDateTIme: getWeekTime('start'),
  endDateTime: getWeekTime('end'),
});

const MIDNIGHT = '00:00:00';

/** What the date-range panel shows: the calendar's selected days and the four boxes' texts. */
export type RangeDraft = {
  startDay: string | null;
  endDay: string | null;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
};

/** A box still showing its placeholder, in either language. */
export function isPlaceholder(text: string): boolean {
  return text.includes($t('dateTime.date')) || text.includes($t('dateTime.time'));
}

function split(dateTime: string): [string, string] {
  const [date = '', time = ''] = dateTime.split(' ');
  return [date, time];
}

export function draftOf(range: DateRange): RangeDraft {
  const [startDate, startTime] = split(range.startDateTIme);
  const [endDate, endTime] = split(range.endDateTime);
  return { startDay: startDate, endDay: endDate, startDate, startTime, endDate, endTime };
}

/** No day selected, every box showing its placeholder. */
export function emptyDraft(): RangeDraft {
  return {
    startDay: null,
    endDay: null,
    startDate: $t('dateTime.startDate'),
    startTime: $t('dateTime.startTime'),
    endDate: $t('dateTime.endDate'),
    endTime: $t('dateTime.endTime'),
  };
}

const timeOrMidnight = (time: string) => (isPlaceholder(time) ? MIDNIGHT : time);

/**
 * A tap on a day (YYYY-MM-DD): it ends the range when a start is selected, no end is, and it is
 * not before the start; otherwise it starts a new range and clears the end.
 */
export function pickDay(draft: RangeDraft, day: string): RangeDraft {
  if (draft.startDay !== null && draft.endDay === null && day >= draft.startDay) {
    return { ...draft, endDay: day, endDate: day, endTime: timeOrMidnight(draft.endTime) };
  }
  return {
    ...draft,
    startDay: day,
    endDay: null,
    startDate: day,
    startTime: timeOrMidnight(draft.startTime),
    endDate: $t('dateTime.endDate'),
  };
}

/** The range to report, or null while a box holds a placeholder. Times are not compared. */
export function confirmRange(draft: RangeDraft): DateRange | null {
  const boxes = [draft.startDate, draft.startTime, draft.endDate, draft.endTime];
  if (boxes.some(isPlaceholder)) return null;
  return {
    startDateTIme: `${draft.startDate} ${draft.startTime}`,
    endDateTime: `${draft.endDate} ${draft.endTime}`,
  };
}

export type PeriodMark = {
  startingDay?: boolean;
  endingDay?: boolean;
  color: string;
  textColor: string;
};

/** The calendar's period marking of the selected days, keyed by YYYY-MM-DD. */
export function periodMarks(
  startDay: string | null,
  endDay: string | null,
  color: string,
  textColor: string,
): Record<string, PeriodMark> {
  if (startDay === null) return {};
  const marks: Record<string, PeriodMark> = {};
  const last = dayjs(endDay ?? startDay);
  for (let day = dayjs(startDay); !day.isAfter(last, 'day'); day = day.add(1, 'day')) {
    marks[day.format('YYYY-MM-DD')] = { color, textColor };
  }
  marks[startDay] = { ...marks[startDay], color, textColor, startingDay: true };
  const end = last.format('YYYY-MM-DD');
  marks[end] = { ...marks[end], color, textColor, endingDay: true };
  return marks;
}
