// Browser adapter: the page's geolocation, asked for a fresh fix each time.
// expo-location's web build takes any cached fix (maximumAge Infinity), so a
// driver on the move would keep reporting the first place.
import { type DevicePosition, type LocationPort } from './types';

export const location = {
  getCurrentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new Error('This browser offers no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, speed: coords.speed ?? 0 }),
        (error) => reject(new Error(`The browser gave no position: ${error.message}`)),
        // Highest accuracy and no time limit, as every position request asks.
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
} satisfies LocationPort;
