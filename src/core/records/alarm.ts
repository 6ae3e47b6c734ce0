/** An alarm as the real and history alarm requests list it; every reader narrows. */
export type AlarmRecord = {
  alarm_id?: number | string | null;
  /** 1 raised, 2 restored, 3 confirmed. */
  alarm_type?: number | string | null;
  alarm_level?: number | string | null;
  alarm_name?: string | null;
  alarm_info?: string | null;
  alarm_note?: string | null;
  alarm_time?: string | null;
  confirm_userName?: string | null;
  confirm_time?: string | null;
  sn_code?: string | null;
  dev_name?: string | null;
  dev_alias?: string | null;
};
