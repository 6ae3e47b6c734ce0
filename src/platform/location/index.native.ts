/*
 * Streams foreground positions from expo-location, reduced to latitude and longitude. The
 * permission is requested before the watch starts, and anything but a grant rejects with no
 * subscription made. Otherwise the caller owns the returned function and must call it to end the
 * updates.
 */
import * as Location from 'expo-location';

import type { LocationService } from './types';

export type { Coordinates, LocationService } from './types';

export const watchPosition: LocationService['watchPosition'] = async (onPosition) => {
  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== Location.PermissionStatus.GRANTED) {
    throw new Error('location permission refused');
  }
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High },
    ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
  );
  return () => subscription.remove();
};

export const isLocationDenied: LocationService['isLocationDenied'] = async () =>
  (await Location.getForegroundPermissionsAsync()).status === Location.PermissionStatus.DENIED;
