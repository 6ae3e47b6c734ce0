// Alarm records as the cloud sends them, and the texts the seeded ones draw from.

export const ALARM_TYPE = { RAISED: 1, RESTORED: 2, CONFIRMED: 3 } as const;

export type AlarmRecord = {
  alarm_id: number;
  alarm_type: number;
  alarm_level: number;
  alarm_name: string;
  alarm_info: string;
  alarm_note: string;
  /**
   * Kept as text and parsed for sorting and range checks; an unreadable time sorts as oldest and
   * drops out of history queries.
   */
  alarm_time: string;
  /** Empty until someone confirms the alarm. */
  confirm_userName: string;
  confirm_time: string;
  sn_code: string;
  dev_name: string | null;
  /**
   * The store puts the serial number here when its device lookup gives no alias.
   */
  dev_alias: string;
};

export const MIN_LEVEL = 1;
export const MAX_LEVEL = 5;

/**
 * Seeded alarms pick by (dev_id + position) % 10: device 1001 at position 0 gets index 1, "Low
 * pressure". Reordering rows changes the seeded texts.
 */
export const ALARM_TEXTS: readonly [name: string, info: string][] = [
  ['High temperature', 'Temperature above the upper limit for more than 30 s'],
  ['Low pressure', 'Pressure below the lower limit, check the supply valve'],
  ['Sensor fault', 'No signal from the sensor, check its wiring'],
  ['Communication lost', 'The controller stopped answering the box'],
  ['Motor overload', 'Motor current above the rated value'],
  ['Power supply fault', 'Supply voltage out of range'],
  ['Cabinet door open', 'The cabinet door was opened during operation'],
  ['Low level', 'Tank level below the lower limit'],
  ['Flow deviation', 'Measured flow differs from the setpoint by more than 20 %'],
  ['Filter clogged', 'Pressure drop across the filter too high'],
];

/**
 * Cycles by position: seeded positions 1 and 5 get "Check on the next round", even ones stay
 * blank.
 */
export const ALARM_NOTES: readonly string[] = [
  '',
  'Check on the next round',
  '',
  'Reported to maintenance',
];
