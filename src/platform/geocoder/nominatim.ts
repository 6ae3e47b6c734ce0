/*
 * Turns a text into a position and a position into an address by requests whose JSON answers are
 * checked field by field before use. Both lookups build their path with `query` and go through
 * `fetchJson`, which holds the time limit and rejects on any status but 200. A search answer
 * without a usable place gives null, while such a reverse answer rejects.
 */
import type { GeoPoint, Geocoder, ReverseResult } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pointOf(place: Record<string, unknown>): GeoPoint | null {
  const latitude = Number(place.lat);
  const longitude = Number(place.lon);
  // Number(null) is 0, which would pass the finite test below, so the raw type of `lat` is checked
  // too.
  if (typeof place.lat !== 'string' && typeof place.lat !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

function query(params: Record<string, string>): string {
  // Only the values are encoded: `A&B` goes out as `A%26B`. Names must be URL-safe as written.
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * A geocoder over the Nominatim search and reverse API (Nominatim itself, or a server that
 * speaks its API) at `baseUrl`. The reverse answer's `display_name` is the address and its
 * `name` the description of the spot.
 */
export function nominatimGeocoder(baseUrl: string, timeoutMs = 10_000): Geocoder {
  const host = baseUrl.replace(/\/+$/, '');
  async function fetchJson(path: string): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(`${host}${path}`, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`geocoder answered ${response.status}`);
      // The await keeps the reading of the body inside the try; without it the finally would clear
      // the timer before the body has arrived, and a stalled body would have no time limit.
      return await response.json();
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    async search(text, countryCode) {
      const body = await fetchJson(
        `/search?${query({ q: text, format: 'json', limit: '1', countrycodes: countryCode.toLowerCase() })}`,
      );
      const first: unknown = Array.isArray(body) ? body[0] : undefined;
      return isObject(first) ? pointOf(first) : null;
    },
    async reverse(position): Promise<ReverseResult> {
      const body = await fetchJson(
        `/reverse?${query({ lat: String(position.latitude), lon: String(position.longitude), format: 'json' })}`,
      );
      if (!isObject(body) || typeof body.display_name !== 'string') {
        throw new Error('the geocoder found no place there');
      }
      return {
        ...position,
        address: body.display_name,
        description: typeof body.name === 'string' ? body.name : '',
      };
    },
  };
}
