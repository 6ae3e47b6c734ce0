/*
 * Turns a free-text address into coordinates by asking the configured search host for one match.
 * The factory fixes host and country codes, and each search then builds its own query. Every
 * failure inside the request is logged and rethrown, so callers have to handle the rejection.
 */
import { config } from '../config';

export interface GeocodeResult {
  address: string;
  latitude: number;
  longitude: number;
}

export interface Geocoder {
  search(query: string): Promise<GeocodeResult>;
}

function firstPlace(body: unknown): GeocodeResult | null {
  // An error object or an empty list both mean that nothing was found.
  if (!Array.isArray(body) || body.length === 0) return null;
  const place: unknown = body[0];
  if (typeof place !== 'object' || place === null) return null;
  const { display_name, lat, lon } = place as Record<string, unknown>;
  return {
    address: typeof display_name === 'string' ? display_name : '',
    latitude: Number(lat),
    longitude: Number(lon),
  };
}

/** Forward geocoding through a Nominatim search service, limited to the given country codes. */
export function foreignGeocoder(countryCodes: string): Geocoder {
  // Trailing slashes are dropped so that adding '/search' does not double them. The host is read
  // once here, so a later config change does not reach an existing geocoder.
  const host = config.GEOCODER_HOST.replace(/\/+$/, '');
  return {
    async search(query: string): Promise<GeocodeResult> {
      const params: [string, string][] = [
        ['q', query],
        ['format', 'json'],
        ['addressdetails', '1'],
        ['limit', '1'],
        ['countrycodes', countryCodes],
      ];
      const queryText = params
        .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
        .join('&');
      try {
        const response = await fetch(`${host}/search?${queryText}`, {
          headers: { Accept: 'application/json' },
        });
        // fetch does not reject on HTTP errors, so the status is checked by hand.
        if (response.status !== 200) throw new Error(`bad request: ${response.status}`);
        const result = firstPlace(await response.json());
        if (!result) throw new Error('no search results');
        return result;
      } catch (error) {
        console.warn('geocoder search failed:', error);
        throw error;
      }
    },
  };
}
