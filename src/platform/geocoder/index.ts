import { nominatimGeocoder } from './nominatim';
import type { Geocoder } from './types';

export type { GeoPoint, Geocoder, ReverseResult } from './types';
export { nominatimGeocoder } from './nominatim';

/** The web build's and the tests' geocoder: the Nominatim API at the build's address. */
export function createGeocoder(nominatimUrl: string): Geocoder {
  return nominatimGeocoder(nominatimUrl);
}
