export type GeoPoint = { latitude: number; longitude: number };

/** The place at a position: its address and a short description of the spot (may be empty). */
export type ReverseResult = GeoPoint & { address: string; description: string };

export interface Geocoder {
  /** The position of a text within a country (ISO 3166-1 alpha-2); null when nothing is found. */
  search(text: string, countryCode: string): Promise<GeoPoint | null>;
  /** The place at a position; rejects when the lookup fails. */
  reverse(position: GeoPoint): Promise<ReverseResult>;
}
