import dayjs from 'dayjs';

const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?/;

/** HH:mm:ss from a time input's value (browsers leave out zero seconds); null when it is not one. */
export function inputToTimeText(value: string): string | null {
  const match = TIME.exec(value);
  return match ? `${match[1]}:${match[2]}:${match[3] ?? '00'}` : null;
}

/** Today at the given HH:mm:ss; midnight when the text is not a time. */
export function timeTextToDate(time: string): Date {
  const match = TIME.exec(time);
  const [hours, minutes, seconds] = match ? match.slice(1).map((part) => Number(part ?? 0)) : [];
  return dayjs()
    .startOf('day')
    .hour(hours ?? 0)
    .minute(minutes ?? 0)
    .second(seconds ?? 0)
    .toDate();
}

/** The hour and minute of the picked date with the given seconds (pickers here have no seconds). */
export function pickedTimeText(picked: Date, seconds: string): string {
  return `${dayjs(picked).format('HH:mm')}:${seconds}`;
}

export function secondsOf(time: string): string {
  return TIME.exec(time)?.[3] ?? '00';
}
