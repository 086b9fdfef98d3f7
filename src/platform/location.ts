// By name, so the build's tree shaking leaves the rest of the library out.
import {
  Accuracy,
  getCurrentPositionAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import type { LocationService } from './location.types';

export type { Coordinates, LocationService } from './location.types';

export const location = {
  async requestForegroundPermission() {
    const { status } = await requestForegroundPermissionsAsync();
    return status === PermissionStatus.GRANTED;
  },
  async getCurrentPosition() {
    const { coords } = await getCurrentPositionAsync({
      accuracy: Accuracy.Balanced,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies LocationService;
