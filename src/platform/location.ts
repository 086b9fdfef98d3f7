/*
 * Asks Expo for foreground location access and reads a single position on request. Neither method
 * catches, so a failing call rejects to the caller.
 */
import * as Location from 'expo-location';

import type { LocationService } from './location.types';

export type { Coordinates, LocationService } from './location.types';

export const location = {
  async requestForegroundPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    // A status of undetermined gives false, just as denied does.
    return status === Location.PermissionStatus.GRANTED;
  },
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies LocationService;
