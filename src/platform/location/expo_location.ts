// expo-location, on Android (fused provider).
import * as Location from 'expo-location';

import { POSITION_REQUEST, type DevicePosition, type LocationPort } from './types';

/**
 * Translates the accuracy word of the shared request into the library's constant.
 */
const ACCURACY = { highest: Location.Accuracy.Highest } as const;

export const location = {
  async getCurrentPosition(): Promise<DevicePosition> {
    // A rejection from the library passes straight to the caller.
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: ACCURACY[POSITION_REQUEST.accuracy],
      distanceInterval: POSITION_REQUEST.distanceFilterMeters,
    });
    // The library reports null for an unknown speed, which the port expresses as 0.
    return { latitude: coords.latitude, longitude: coords.longitude, speed: coords.speed ?? 0 };
  },
} satisfies LocationPort;
