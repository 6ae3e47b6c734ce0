// Screens of this feature opened from an address (a reload, a link) get ids in place of their
// records; these look the records up as the lists that open them would have them.
import { useEffect, useEffectEvent, useState } from 'react';

import { $t } from '../core/i18n';
import type { AlarmAddressParams, DeviceDetailParams } from '../core/navigation/routes';
import { $toast } from '../core/ui';
import { isUnbound, passesBindingCheck, type DeviceRecord } from '../core/records/device';
import { initialRealQuery, type AlarmRecord } from './alarms';
import { fetchDeviceById, fetchRealAlarms } from './api';

/**
 * The device of an address when the device list would open it too; otherwise null, after
 * saying why (a failed request has had its message from the HTTP client).
 */
export async function openableDevice(devId: string): Promise<DeviceRecord | null> {
  let device: DeviceRecord | null;
  try {
    device = await fetchDeviceById(devId);
  } catch {
    return null;
  }
  if (!device) $toast($t('code.100011'));
  else if (isUnbound(device)) $toast($t('common.unboundRealDev'));
  else if (!passesBindingCheck(device)) $toast($t('common.devBindStateAbnormal'));
  else return device;
  return null;
}

/** A current alarm of the address's device; null when it cannot be had (history alarms too). */
export async function findAlarm(params: AlarmAddressParams): Promise<AlarmRecord | null> {
  if (!params.isReal || !params.dev_id) return null;
  const device = await openableDevice(params.dev_id);
  if (!device) return null;
  try {
    const alarms = await fetchRealAlarms(initialRealQuery(device));
    return alarms.find((alarm) => String(alarm.alarm_id) === params.alarm_id) ?? null;
  } catch {
    return null;
  }
}

/** The id of a device the screen has to look up: its parameters hold no record. */
export function deviceIdToLookUp(params: DeviceDetailParams | undefined): string | null {
  if (params && 'deviceInfo' in params) return null;
  return typeof params?.dev_id === 'string' && params.dev_id !== '' ? params.dev_id : '';
}

/**
 * The record a screen shows: the one it was given, or the one looked up with `lookUp`; `leave`
 * runs when there is none to be had (an empty key means nothing can be looked up).
 */
export function useLookedUp<T>(
  given: T | null,
  key: string | null,
  lookUp: (key: string) => Promise<T | null>,
  leave: () => void,
): T | null {
  const [found, setFound] = useState<T | null>(null);
  const find = useEffectEvent(lookUp);
  const giveUp = useEffectEvent(leave);
  useEffect(() => {
    if (key === null) return;
    if (key === '') {
      giveUp();
      return;
    }
    let alive = true;
    find(key).then(
      (record) => {
        if (!alive) return;
        if (record) setFound(() => record);
        else giveUp();
      },
      () => alive && giveUp(),
    );
    return () => {
      alive = false;
    };
  }, [key]);
  return given ?? found;
}
