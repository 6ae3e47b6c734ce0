import * as Location from 'expo-location';

import { nominatimGeocoder } from './nominatim';
import type { Geocoder } from './types';

export type { GeoPoint, Geocoder, ReverseResult } from './types';
export { nominatimGeocoder } from './nominatim';

/**
 * The phones' geocoder: the system's (the one the platform map uses) for reverse lookups, whose
 * answers carry street-level detail; searches by text go to the Nominatim API at the build's
 * address, which can limit them to a country.
 */
export function createGeocoder(nominatimUrl: string): Geocoder {
  const nominatim = nominatimGeocoder(nominatimUrl);
  return {
    search: (text, countryCode) => nominatim.search(text, countryCode),
    async reverse(position) {
      const [place] = await Location.reverseGeocodeAsync(position).catch(() => []);
      if (!place) return nominatim.reverse(position);
      const address = [place.country, place.region, place.city, place.district]
        .filter((part): part is string => Boolean(part))
        .join('');
      const description = [place.street, place.streetNumber, place.name]
        .filter((part): part is string => Boolean(part))
        .join(' ');
      return { ...position, address, description };
    },
  };
}
