/** `back_end_version` of a 2.0 device. */
export const NEW_DEV_VERSION_NUM = 1;
/** `bind_type` of a virtual device bound one-to-one to a real device. */
export const ONE_TO_ONE_DEV = 1;

const DEV_STATE_KEYS: Readonly<Record<number, string>> = {
  1: 'common.online',
  3: 'common.fault',
  4: 'common.unboundDevice',
  5: 'common.abnormal',
};

/** The dictionary key of a device state's text. */
export function getDevStateText(state: number | string | null | undefined): string {
  return DEV_STATE_KEYS[Number(state)] ?? 'common.offline';
}

export function getDevVersionText(isNewDev: boolean): '2.0' | '1.0' {
  return isNewDev ? '2.0' : '1.0';
}
