import { API, get } from '../core/http';
import { fetchCardList, type CardDeviceRecord } from '../core/simCards/cardList';
import { fullCardListSchema, type FullCardRecord } from './schemas';

export type { CardDeviceRecord, FullCardRecord };

export { fetchCardList };

/** The details of the cards of a real device, in the server's order. */
export async function fetchCardDetails(snCode: string): Promise<FullCardRecord[]> {
  return fullCardListSchema.parse(await get<unknown>(`${API.DEV_CARDS_INFO}/${snCode}`));
}
