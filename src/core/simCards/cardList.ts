import { API, get } from '../http';
import type { DeviceRecord } from '../records/device';
import { cardListSchema, type CardDeviceRecord } from '../records/simCard';

export type { CardDeviceRecord };

/**
 * The real devices of a virtual device with their SIM cards. A device without a card reader is
 * refused by the server (quietly: the path is silent), which rejects.
 */
export async function fetchCardList(devId: DeviceRecord['dev_id']): Promise<CardDeviceRecord[]> {
  return cardListSchema.parse(await get<unknown>(`${API.DEV_CARDS}/${devId}`));
}
