import { API, get, PLATFORM_APP, post } from '../core/http';
import { alarmListSchema, type AlarmRecord } from '../core/records/alarm';
import { encodeForm } from '../core/http/helpers';
import { isEmptyReply, readAs } from '../core/records/fields';
import { systemMessagePageSchema, userLogPageSchema, type SystemMessage } from './schemas';
import { contentFieldOf, USER_LOG_PER_PAGE, type UserLogAnswer } from './userLog';

/** Every announcement for the app at once; null for an answer without data. */
export async function fetchSystemMessages(): Promise<SystemMessage[] | null> {
  const query = encodeForm({ usePage: false, platform: PLATFORM_APP });
  const reply = readAs(
    systemMessagePageSchema,
    await post<unknown>(`${API.BULLETIN_BOARD}?${query}`, {}),
  );
  return reply?.rows ?? null;
}

/** The current alarms of every device, of all levels and states. */
export async function fetchAllRealAlarms(): Promise<AlarmRecord[]> {
  const query = { alarm_level: -1, alarm_type: -1, usePage: false };
  return alarmListSchema.parse(await get<unknown>(API.DEV_YUN_REAL_ALARM, query));
}

/** One page of the user log, each row's content taken from the field the answer's language names. */
export async function fetchUserLog(currPage: number): Promise<UserLogAnswer | null> {
  const query = {
    searchContent: '',
    start_time: '',
    end_time: '',
    currPage,
    perPage: USER_LOG_PER_PAGE,
  };
  const reply = readAs(userLogPageSchema, await get<unknown>(API.USER_LOG, query));
  if (!reply) return null;
  const field = contentFieldOf(reply.language);
  return {
    total: reply.total,
    rows: reply.rows.map((row) => ({
      user_name: row.user_name ?? '',
      log_time: row.log_time ?? '',
      content: row[field] ?? '',
    })),
  };
}

/** Confirms a current alarm; resolves true when the server answered with data other than false. */
export async function confirmAlarm(alarmId: AlarmRecord['alarm_id']): Promise<boolean> {
  const data = await post<unknown>(API.CONFIRM_FAULT_STATE, { alarm_id: alarmId, _method: 'put' });
  return !isEmptyReply(data) && data !== false;
}
