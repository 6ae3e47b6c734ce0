import { API, get, post } from '../core/http';
import { numberOrText } from '../core/records/fields';
import {
  CLIENT_TYPE_ETHERNET,
  MOBILE_TUNNEL_TYPE,
  PROTOCOL_TYPE_UDP,
  VPN_FLAG_START,
  VPN_FLAG_SUSPEND,
  VPN_TYPE_CLIENT,
  VPN_TYPE_SERVER,
} from '../core/remoteScreen/tunnel';
import * as z from 'zod/mini';

const subDeviceSchema = z.object({
  dev_state: z.optional(numberOrText),
  vpn_server_state: z.optional(numberOrText),
});

/** What the pre-check reads of a real device; an empty or unreadable answer gives `{}`. */
export type SubDeviceState = z.infer<typeof subDeviceSchema>;

export async function fetchSubDevice(snCode: string): Promise<SubDeviceState | ''> {
  const data = await get<unknown>(API.DEV_SUB_SN, { sn_code: snCode });
  if (data === null || data === undefined || data === '') return '';
  const parsed = subDeviceSchema.safeParse(data);
  return parsed.success ? parsed.data : '';
}

/** Opens or closes the passthrough channel; resolves with the answer's data as sent. */
export function setTunnel(snCode: string, flag: typeof VPN_FLAG_START | typeof VPN_FLAG_SUSPEND) {
  return post<unknown>(API.DEV_VPN_STATUS, {
    sn_code: snCode,
    client_type: CLIENT_TYPE_ETHERNET,
    protocol_type: PROTOCOL_TYPE_UDP,
    flag,
    type: MOBILE_TUNNEL_TYPE,
  });
}

/** The device's virtual IP (`client`) or the VPN server address (`server`); '' when none. */
export async function fetchVpnAddress(
  snCode: string,
  vpnType: typeof VPN_TYPE_CLIENT | typeof VPN_TYPE_SERVER,
): Promise<string> {
  const data = await get<unknown>(API.DEV_VPN_ADDRESS, { sn_code: snCode, vpn_type: vpnType });
  if (typeof data === 'string') return data.trim();
  return typeof data === 'number' && Number.isFinite(data) ? String(data) : '';
}
