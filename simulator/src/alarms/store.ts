import { snList, type AlarmCounts, type DeviceRecord } from '../devices/model';
import type { DeviceStore } from '../devices/store';
import { MINUTE_MS, timeText, type TimeRange, parseTimeText } from '../history/time';
import type { RealtimeState } from '../realtime/state';
import { DEMO_TENANT_ID, type UserSeed } from '../seed';
import { ALARM_NOTES, ALARM_TEXTS, ALARM_TYPE, type AlarmRecord } from './records';
import { DEMO_RULES, type AlarmRule } from './rules';

/** Fields a test may give a raised alarm. */
export type RaisedFields = { alarm_name?: string; alarm_level?: number; alarm_info?: string };

export type Confirmation =
  { kind: 'confirmed'; alarm: AlarmRecord } | { kind: 'unknown' | 'restored' | 'alreadyConfirmed' };

type DeviceAlarms = {
  tenantId: number;
  device: DeviceRecord;
  /** Newest first. */
  real: AlarmRecord[];
  /** Newest first. */
  history: AlarmRecord[];
  /** The active alarm of each rule, by the rule's position. */
  ruled: Map<number, number>;
};

// Seeded alarms have ids of their device: dev_id × 100 + position (history from 51 on).
const ID_FACTOR = 100;
const HISTORY_IDS = 50;
const FIRST_RAISED_ID = 1_000_000_000;
const HISTORY_LIMIT = 500;
const CONFIRMED_BY = 'admin';
const RAISED_DEFAULTS = { alarm_name: 'Simulated fault', alarm_info: 'Raised on request' };

// Demo devices with seeded history alarms, and how many; all within the week of the reset.
const DEMO_HISTORY: ReadonlyMap<number, number> = new Map([
  [1001, 25],
  [1011, 8],
]);
const HISTORY_STEP_MINUTES = 5 * 60;

const byNewest = (a: AlarmRecord, b: AlarmRecord) =>
  (parseTimeText(b.alarm_time) ?? 0) - (parseTimeText(a.alarm_time) ?? 0);

/**
 * Real and history alarms of every device. A device's alarms are seeded the first time they are
 * asked for, from the counts its seed gives; rules are checked each time.
 */
export class AlarmStore {
  private origin = 0;
  private nextId = FIRST_RAISED_ID;
  private byDevice = new WeakMap<DeviceRecord, DeviceAlarms>();
  /** The device of each raised alarm. */
  private raisedOn = new Map<number, { tenantId: number; devId: number }>();

  constructor(
    private readonly devices: DeviceStore,
    private readonly realtime: RealtimeState,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.origin = this.now();
    this.nextId = FIRST_RAISED_ID;
    this.byDevice = new WeakMap();
    this.raisedOn.clear();
  }

  private record(
    tenantId: number,
    device: DeviceRecord,
    id: number,
    position: number,
    fields: Partial<AlarmRecord>,
  ): AlarmRecord {
    const sns = snList(device.sn_code);
    const sn = sns[position % Math.max(1, sns.length)] ?? '';
    const [name, info] = ALARM_TEXTS[(device.dev_id + position) % ALARM_TEXTS.length];
    return {
      alarm_id: id,
      alarm_type: ALARM_TYPE.RAISED,
      alarm_level: (position % 5) + 1,
      alarm_name: name,
      alarm_info: info,
      alarm_note: ALARM_NOTES[position % ALARM_NOTES.length],
      alarm_time: timeText(this.now()),
      confirm_userName: '',
      confirm_time: '',
      sn_code: sn,
      dev_name: device.dev_name,
      dev_alias: this.devices.realDevice(tenantId, sn)?.dev_alias ?? sn,
      ...fields,
    };
  }

  private seeded(tenantId: number, device: DeviceRecord): DeviceAlarms {
    const counts = this.devices.alarmCounts(tenantId, device.dev_id);
    const all = Math.min(counts?.allNum ?? 0, HISTORY_IDS - 1);
    const pending = Math.min(counts?.notConfirmNum ?? 0, all);
    const real = Array.from({ length: all }, (_, i) => {
      const at = this.origin - (i * 47 + 13) * MINUTE_MS;
      const confirmed = i >= pending;
      return this.record(tenantId, device, device.dev_id * ID_FACTOR + i + 1, i, {
        alarm_time: timeText(at),
        ...(confirmed
          ? {
              alarm_type: ALARM_TYPE.CONFIRMED,
              confirm_userName: CONFIRMED_BY,
              confirm_time: timeText(at + 9 * MINUTE_MS),
            }
          : {}),
      });
    });
    const historyCount = tenantId === DEMO_TENANT_ID ? (DEMO_HISTORY.get(device.dev_id) ?? 0) : 0;
    const history = Array.from({ length: historyCount }, (_, i) =>
      this.record(tenantId, device, device.dev_id * ID_FACTOR + HISTORY_IDS + i + 1, i + 3, {
        alarm_type: i % 3 === 0 ? ALARM_TYPE.RAISED : ALARM_TYPE.RESTORED,
        alarm_time: timeText(this.origin - (i * HISTORY_STEP_MINUTES + 20) * MINUTE_MS),
      }),
    );
    return { tenantId, device, real, history, ruled: new Map() };
  }

  private rulesOf(tenantId: number, devId: number): readonly AlarmRule[] {
    return tenantId === DEMO_TENANT_ID ? (DEMO_RULES.get(devId) ?? []) : [];
  }

  /** The alarms of a device, seeded on first use, with its rules checked against its signals. */
  private alarmsOf(tenantId: number, device: DeviceRecord): DeviceAlarms {
    let alarms = this.byDevice.get(device);
    if (!alarms) {
      alarms = this.seeded(tenantId, device);
      this.byDevice.set(device, alarms);
    }
    this.checkRules(alarms);
    return alarms;
  }

  private checkRules(alarms: DeviceAlarms): void {
    const { tenantId, device } = alarms;
    this.rulesOf(tenantId, device.dev_id).forEach((rule, i) => {
      const reading = this.realtime.reading(tenantId, rule.sn, [rule.code]);
      const value = Number(reading?.data[0]?.data2);
      if (reading?.state !== '1' || !Number.isFinite(value)) return;
      const active = alarms.ruled.get(i);
      const stillActive = active !== undefined && alarms.real.some((a) => a.alarm_id === active);
      if (value > rule.above && !stillActive) {
        const alarm = this.raiseOn(alarms, {
          alarm_name: rule.name,
          alarm_info: rule.info,
          alarm_level: rule.level,
          sn_code: rule.sn,
          dev_alias: this.devices.realDevice(tenantId, rule.sn)?.dev_alias ?? rule.sn,
        });
        alarms.ruled.set(i, alarm.alarm_id);
      } else if (value <= rule.above && active !== undefined) {
        if (stillActive) this.restoreOn(alarms, active);
        alarms.ruled.delete(i);
      }
    });
  }

  private raiseOn(alarms: DeviceAlarms, fields: Partial<AlarmRecord>): AlarmRecord {
    const id = this.nextId++;
    const alarm = this.record(alarms.tenantId, alarms.device, id, 0, {
      alarm_level: 1,
      alarm_note: '',
      ...fields,
      alarm_type: ALARM_TYPE.RAISED,
      alarm_time: timeText(this.now()),
    });
    alarms.real.unshift(alarm);
    this.raisedOn.set(id, { tenantId: alarms.tenantId, devId: alarms.device.dev_id });
    return alarm;
  }

  private restoreOn(alarms: DeviceAlarms, alarmId: number): AlarmRecord | undefined {
    const at = alarms.real.findIndex((a) => a.alarm_id === alarmId);
    if (at < 0) return undefined;
    const [alarm] = alarms.real.splice(at, 1);
    alarm.alarm_type = ALARM_TYPE.RESTORED;
    alarms.history.unshift(alarm);
    alarms.history.sort(byNewest);
    alarms.history.length = Math.min(alarms.history.length, HISTORY_LIMIT);
    return alarm;
  }

  private alarmsOfDevice(tenantId: number, devId: number): DeviceAlarms | undefined {
    const device = this.devices.device(tenantId, devId);
    return device ? this.alarmsOf(tenantId, device) : undefined;
  }

  /** The device an alarm id belongs to, when the tenant has that device. */
  private alarmsOfId(tenantId: number, alarmId: number): DeviceAlarms | undefined {
    const raised = this.raisedOn.get(alarmId);
    if (raised) {
      return raised.tenantId === tenantId ? this.alarmsOfDevice(tenantId, raised.devId) : undefined;
    }
    return alarmId < FIRST_RAISED_ID
      ? this.alarmsOfDevice(tenantId, Math.floor(alarmId / ID_FACTOR))
      : undefined;
  }

  /** Real-alarm counts of a device of the tenant; undefined for a device it does not have. */
  counts(tenantId: number, devId: number): AlarmCounts | undefined {
    const device = this.devices.device(tenantId, devId);
    if (!device) return undefined;
    // Thousands of generated devices ask for counts: seed their alarms only when listed.
    if (!this.byDevice.has(device) && this.rulesOf(tenantId, devId).length === 0) {
      return this.devices.alarmCounts(tenantId, devId);
    }
    const { real } = this.alarmsOf(tenantId, device);
    return {
      allNum: real.length,
      notConfirmNum: real.filter((a) => a.alarm_type === ALARM_TYPE.RAISED).length,
    };
  }

  /** The real alarms of a device of the tenant, newest first; undefined for an unknown device. */
  real(tenantId: number, devId: number): readonly AlarmRecord[] | undefined {
    return this.alarmsOfDevice(tenantId, devId)?.real;
  }

  /** The real alarms of every device of the tenant, newest first. */
  allReal(tenantId: number): AlarmRecord[] {
    return this.devices
      .devices(tenantId)
      .flatMap((device) => this.alarmsOf(tenantId, device).real)
      .sort(byNewest);
  }

  /** The history alarms of a device within a range, newest first. */
  history(tenantId: number, device: DeviceRecord, range: TimeRange): readonly AlarmRecord[] {
    return this.alarmsOf(tenantId, device).history.filter((a) => {
      const at = parseTimeText(a.alarm_time);
      return at !== null && at >= range.from && at <= range.to;
    });
  }

  confirm(tenantId: number, alarmId: number, user: UserSeed): Confirmation {
    const alarms = this.alarmsOfId(tenantId, alarmId);
    if (!alarms) return { kind: 'unknown' };
    const alarm = alarms.real.find((a) => a.alarm_id === alarmId);
    if (!alarm) {
      const restored = alarms.history.some((a) => a.alarm_id === alarmId);
      return { kind: restored ? 'restored' : 'unknown' };
    }
    if (alarm.alarm_type === ALARM_TYPE.CONFIRMED) return { kind: 'alreadyConfirmed' };
    alarm.alarm_type = ALARM_TYPE.CONFIRMED;
    alarm.confirm_userName = user.user_name;
    alarm.confirm_time = timeText(this.now());
    return { kind: 'confirmed', alarm };
  }

  /** A test raises an alarm on a device of any tenant; undefined for an unknown device. */
  raise(devId: number, fields: RaisedFields): AlarmRecord | undefined {
    const tenantId = this.devices.tenantOfDevice(devId);
    const alarms = tenantId === undefined ? undefined : this.alarmsOfDevice(tenantId, devId);
    return alarms ? this.raiseOn(alarms, { ...RAISED_DEFAULTS, ...fields }) : undefined;
  }

  /** A test restores a real alarm of any tenant; undefined when no device has it as real alarm. */
  restore(alarmId: number): AlarmRecord | undefined {
    const raised = this.raisedOn.get(alarmId);
    const tenantId =
      raised?.tenantId ?? this.devices.tenantOfDevice(Math.floor(alarmId / ID_FACTOR));
    const alarms = tenantId === undefined ? undefined : this.alarmsOfId(tenantId, alarmId);
    return alarms ? this.restoreOn(alarms, alarmId) : undefined;
  }

  /** The real alarms of a device of any tenant, for tests. */
  realOfAny(devId: number): readonly AlarmRecord[] | undefined {
    const tenantId = this.devices.tenantOfDevice(devId);
    return tenantId === undefined ? undefined : this.real(tenantId, devId);
  }
}
