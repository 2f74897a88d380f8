// The device's location service: one current position at a time.

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres per second; 0 when the device does not know. */
  speed: number;
}

/** How every position is asked for. */
export const POSITION_REQUEST = {
  accuracy: 'highest',
  distanceFilterMeters: 0,
  /** No time limit: the request waits for the service's answer. */
  timeLimitMs: null,
  /** The platform's preferred source; the legacy source is not forced. */
  forceLegacySource: false,
} as const;

export interface LocationPort {
  /** Rejects when there is no fix or the driver refused the permission. */
  getCurrentPosition(): Promise<DevicePosition>;
}
