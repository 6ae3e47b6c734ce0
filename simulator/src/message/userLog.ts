/*
 * The user log of the demo tenant: what its users did, newest first, each entry in three texts
 * (the server's own, Chinese and English). The answer's `language` says which of them the app
 * shows: 1 Chinese, 2 English, 0 or none the server's own.
 */
export type UserLogEntry = {
  log_id: number;
  user_name: string;
  log_time: string;
  log_content: string;
  log_content_zh: string;
  log_content_en: string;
};

export const USER_LOG_LANGUAGE = { OWN: 0, ZH: 1, EN: 2 } as const;

const ACTIONS: readonly { zh: string; en: string }[] = [
  { zh: '登录系统', en: 'Signed in' },
  { zh: '修改设备名称', en: 'Renamed a device' },
  { zh: '确认报警', en: 'Confirmed an alarm' },
  { zh: '导出历史数据', en: 'Exported history data' },
  { zh: '退出系统', en: 'Signed out' },
];

const USERS = ['admin', 'operator', 'viewer'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** 23 entries: three pages of ten, the last one short. */
export const USER_LOG: readonly UserLogEntry[] = Array.from({ length: 23 }, (_, i) => {
  const action = ACTIONS[i % ACTIONS.length];
  const user = USERS[i % USERS.length];
  const n = 23 - i;
  return {
    log_id: 900 + n,
    user_name: user,
    log_time: `2026-12-${pad(1 + Math.floor(n / 2))} ${pad(8 + (n % 10))}:${pad((n * 7) % 60)}:00`,
    log_content: `[${n}] ${action.zh} / ${action.en}`,
    log_content_zh: `[${n}] ${action.zh}`,
    log_content_en: `[${n}] ${action.en}`,
  };
});
