export type Coordinates = { latitude: number; longitude: number };

export interface LocationService {
  /**
   * Asks for permission and starts GPS-accuracy position updates. Resolves once started with the
   * function that stops them; rejects when the service cannot start (no permission, no service).
   */
  watchPosition(onPosition: (position: Coordinates) => void): Promise<() => void>;
  /** Whether the user has refused location for this app. */
  isLocationDenied(): Promise<boolean>;
}
