import dayjs from 'dayjs';

const WEEK_OFFSET_MS = 518400000;
const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export type TimeInput = Date | number | string;

export function formatDate(time: TimeInput): string {
  return dayjs(time).format('YYYY-MM-DD');
}

export function formatTime(time: TimeInput): string {
  return dayjs(time).format('HH:mm:ss');
}

// dayjs knows only SSS; S and SS (tenths, hundredths of a second) are filled in here.
function withFractions(format: string, ms: number): string {
  return format.replace(/\[[^\]]*]|S{1,3}/g, (token) => {
    if (token === 'S') return `[${Math.floor(ms / 100)}]`;
    if (token === 'SS') return `[${String(Math.floor(ms / 10)).padStart(2, '0')}]`;
    return token;
  });
}

/** The current local time; `S` in the format is tenths of a second. */
export function getCurrTime(format = 'HH:mm:ss:S'): string {
  const now = dayjs();
  return now.format(withFractions(format, now.millisecond()));
}

/** 'start': 00:00:00 six days ago; 'end': 23:59:59 today; otherwise now. */
export function getWeekTime(which: string): string {
  if (which === 'start') {
    return dayjs(Date.now() - WEEK_OFFSET_MS)
      .startOf('day')
      .format(DATE_TIME_FORMAT);
  }
  if (which === 'end') {
    return dayjs().endOf('day').format(DATE_TIME_FORMAT);
  }
  return dayjs().format(DATE_TIME_FORMAT);
}
