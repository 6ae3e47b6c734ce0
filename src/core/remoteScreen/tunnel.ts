import { API, get, post } from '../http';
import { logFailure } from '../log';
import {
  realDeviceVersionSchema,
  type DeviceRecord,
  type RealDeviceVersion,
} from '../records/device';
import { readAs } from '../records/fields';

export const MOBILE_TUNNEL_TYPE = 2;
export const CLIENT_TYPE_ETHERNET = 1;
export const PROTOCOL_TYPE_UDP = 2;
export const VPN_FLAG_START = 'start';
export const VPN_FLAG_SUSPEND = 'suspend';
export const VPN_TYPE_CLIENT = 'client';
export const VPN_TYPE_SERVER = 'server';

/** The oldest firmware that offers the remote screen. */
export const MIN_VNC_VERSION = '2.2.18';

/** A real device whose firmware offers the remote screen, as the version request answers it. */
export type SupportedDevice = RealDeviceVersion;

/** A part that is missing, empty or not numeric reads as NaN (Number('') would be 0). */
function partValue(part: string | undefined): number {
  return part === undefined || part.trim() === '' ? Number.NaN : Number(part);
}

function versionParts(version: string): [number, number, number] {
  const [a, b, c] = version.split('_')[0].split('.');
  return [partValue(a), partValue(b), partValue(c)];
}

/**
 * Whether `MIN_VNC_VERSION` is higher than the version. A part that is not a number makes its
 * comparison false, so "2.2", "2.2." and "x.1" are not lower.
 */
export function isBelowMinVersion(version: string): boolean {
  const [a, b, c] = versionParts(version);
  const [x, y, z] = versionParts(MIN_VNC_VERSION);
  return x > a || (x === a && y > b) || (x === a && y === b && z > c);
}

function supports(device: SupportedDevice | null): device is SupportedDevice {
  return device !== null && device.dev_version !== '' && !isBelowMinVersion(device.dev_version);
}

/** The real devices of a 2.0 device whose firmware offers the remote screen, in SN order. */
export async function getSupportVNCDevList(
  device: DeviceRecord,
  isNewDevice: boolean,
): Promise<SupportedDevice[]> {
  const snCodes = device.sn_code ?? '';
  if (!isNewDevice || snCodes === '') return [];
  const answers = await Promise.all(
    snCodes
      .split(',')
      .map(async (snCode) =>
        readAs(realDeviceVersionSchema, await get<unknown>(API.DEV_VERSION, { snCode })),
      ),
  );
  return answers.filter(supports);
}

/** Asks the server to close a channel left open; the outcome is only logged. */
export function autoCloseTunnel(snCode: string): void {
  post<unknown>(API.DEV_VPN_STATUS, {
    sn_code: snCode,
    client_type: CLIENT_TYPE_ETHERNET,
    protocol_type: PROTOCOL_TYPE_UDP,
    flag: VPN_FLAG_SUSPEND,
    type: MOBILE_TUNNEL_TYPE,
  }).then(
    (data) => console.log(`tunnel of ${snCode} ${data ? 'closed' : 'not closed: empty answer'}`),
    logFailure(`closing the tunnel of ${snCode} failed`),
  );
}
