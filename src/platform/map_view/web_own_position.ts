// The device position for the browser map, followed while the map shows it.
import { useEffect, useState } from 'react';

import type { MapPosition } from './types';

export function useOwnPosition(enabled: boolean): MapPosition | null {
  const [position, setPosition] = useState<MapPosition | null>(null);
  useEffect(() => {
    if (!enabled || typeof navigator === 'undefined' || navigator.geolocation === undefined) return undefined;
    const watch = navigator.geolocation.watchPosition(
      (fix) => setPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      // Without a fix the map simply shows no own position.
      () => setPosition(null),
    );
    return () => navigator.geolocation.clearWatch(watch);
  }, [enabled]);
  return enabled ? position : null;
}
