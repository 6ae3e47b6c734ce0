/*
 * Serves forward and reverse geocoding from a local list of places. A search turns its text and
 * country codes into at most one result. A reverse request finds the nearest place and describes
 * the point by distance and compass direction from it. Both replies share `placeId` and
 * `addressOf`, so one place has the same id and address either way.
 */
import { json } from '../envelope';
import { nearestPlace, searchPlace, type Place } from '../registration/gazetteer';
import type { Route } from '../router';

// Farther than this from every known place, a reverse answer has no name (no description).
const NAMED_WITHIN_M = 50_000;

/**
 * Both lists run clockwise from north in steps of 45 degrees and are indexed by `bearingIndex`, so
 * their order and length must stay the same.
 */
const DIRECTIONS_CN = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
const DIRECTIONS_EN = [
  'north',
  'north-east',
  'east',
  'south-east',
  'south',
  'south-west',
  'west',
  'north-west',
];

/**
 * Treats the surroundings as flat and shrinks the longitude difference by the cosine of the
 * latitude, since meridians draw closer towards the poles. The final `% 8` brings the top of the
 * circle back to north: 350 degrees / 45 rounds to 8, which becomes 0.
 */
function bearingIndex(from: Place, to: { latitude: number; longitude: number }): number {
  const north = to.latitude - from.latitude;
  const east = (to.longitude - from.longitude) * Math.cos((from.latitude * Math.PI) / 180);
  const degrees = (Math.atan2(east, north) * 180) / Math.PI;
  return Math.round(((degrees + 360) % 360) / 45) % 8;
}

/**
 * Hashes the names so that a place keeps its id between requests. `>>> 0` holds the value to an
 * unsigned 32-bit number at each step: 'ab' gives 97 * 31 + 98 = 3105.
 */
function placeId(place: Place): number {
  let hash = 0;
  for (const char of place.chain.join('|')) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

function countryCodes(query: URLSearchParams): string[] {
  return (query.get('countrycodes') ?? '')
    .split(',')
    .map((code) => code.trim().toLowerCase())
    .filter((code) => code !== '');
}

/**
 * Blank text is refused first, because `Number('')` is 0 and would pass as a valid coordinate. The
 * limit itself is allowed, so 90 is a valid latitude.
 */
function coordinate(text: string | null, limit: number): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The chain runs from the place itself to its country. With four names A, B, C, D, A goes under
 * the key chosen by rank, C becomes the state and D the country. With two names no separate state
 * is added.
 */
function addressOf(place: Place) {
  const [first, ...rest] = place.chain;
  return {
    [place.rank === 3 ? 'suburb' : place.rank === 2 ? 'city' : 'state']: first,
    ...(rest.length > 1 ? { state: rest[rest.length - 2] } : {}),
    country: place.chain[place.chain.length - 1],
    country_code: place.country,
  };
}

/**
 * A stand-in for a Nominatim server (search and reverse, JSON only), answering from the
 * simulator's gazetteer, so that the web build's geocoder runs without leaving this machine.
 */
export const geocoderRoutes: Route[] = [
  {
    method: 'GET',
    path: '/search',
    handle: ({ query }) => {
      const place = searchPlace(query.get('q') ?? '', countryCodes(query));
      // No match is an empty list with a normal status, not an error.
      if (!place) return json([]);
      return json([
        {
          place_id: placeId(place),
          lat: place.latitude.toFixed(7),
          lon: place.longitude.toFixed(7),
          name: place.name,
          display_name: place.chain.join(', '),
          address: addressOf(place),
        },
      ]);
    },
  },
  {
    method: 'GET',
    path: '/reverse',
    handle: ({ query }) => {
      const latitude = coordinate(query.get('lat'), 90);
      const longitude = coordinate(query.get('lon'), 180);
      if (latitude === null || longitude === null) {
        return json({ error: 'Unable to geocode' }, 400);
      }
      const point = { latitude, longitude };
      const { place, metres } = nearestPlace(point);
      // Rounds to tens but never below 10: 1234 m becomes 1230, and 3 m becomes 10.
      const rounded = Math.max(10, Math.round(metres / 10) * 10);
      const direction = bearingIndex(place, point);
      const name =
        metres > NAMED_WITHIN_M
          ? ''
          : place.country === 'cn'
            ? `${place.name}${DIRECTIONS_CN[direction]}约${rounded}米`
            : `About ${rounded} m ${DIRECTIONS_EN[direction]} of ${place.name}`;
      // `lat` and `lon` repeat the asked point, while the id, display name and address belong to
      // the nearest place, even when it is too far away for `name` to be filled.
      return json({
        place_id: placeId(place),
        lat: latitude.toFixed(7),
        lon: longitude.toFixed(7),
        name,
        display_name: place.chain.join(', '),
        address: addressOf(place),
      });
    },
  },
];
