import type { Install } from './facility';
import type { Offer } from './types';

/** An iOS app is updated by the App Store: taking the offer opens its store page. */
export function iosInstall(offer: Offer, openUrl: (url: string) => Promise<unknown>): Install {
  return async () => {
    if (offer.url) await openUrl(offer.url);
  };
}
