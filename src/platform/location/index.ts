/*
 * Streams positions from the browser's geolocation, with the Permissions API deciding when the
 * start counts as done. A known denial rejects at once and a known grant resolves at once; in any
 * other state the first answer settles it. The caller then owns the returned stop function.
 */
import type { LocationService } from './types';

export type { Coordinates, LocationService } from './types';

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Null means the state is unknown, as in a browser without the Permissions API; it is treated
    // like a pending prompt, not a denial.
    return null;
  }
}

// The browser asks for permission inside watchPosition; until the permission is known, the
// start ends with the first answer (a position, or a refusal).
export const watchPosition: LocationService['watchPosition'] = async (onPosition) => {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) throw new Error('this browser offers no location');
  const state = await permissionState();
  if (state === 'denied') throw new Error('location permission refused');
  return new Promise((resolve, reject) => {
    let started = false;
    const stop = () => geolocation.clearWatch(id);
    const start = () => {
      if (started) return;
      started = true;
      resolve(stop);
    };
    const id = geolocation.watchPosition(
      ({ coords }) => {
        // The caller's code after its await runs later than this callback, so `onPosition` can get
        // a position before the caller holds `stop`.
        start();
        onPosition({ latitude: coords.latitude, longitude: coords.longitude });
      },
      (error) => {
        if (started) return;
        if (error.code === error.PERMISSION_DENIED) {
          started = true;
          stop();
          reject(new Error('location permission refused'));
        } else {
          // A timeout or a missing fix is not a refusal: the watch goes on and may still deliver
          // positions.
          start();
        }
      },
      { enableHighAccuracy: true },
    );
    if (state === 'granted') start();
  });
};

export const isLocationDenied: LocationService['isLocationDenied'] = async () =>
  (await permissionState()) === 'denied';
