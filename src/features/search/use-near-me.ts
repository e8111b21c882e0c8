import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import type { Position } from './api';

export type NearMe =
  | { status: 'off' }
  | { status: 'locating' }
  | { status: 'located'; position: Position }
  | { status: 'denied' }
  | { status: 'unavailable' };

/** The position while "Near me" is wanted; foreground permission is asked only then, once per screen. */
export function useNearMe(wanted: boolean): NearMe {
  const [found, setFound] = useState<NearMe | null>(null);
  const settled = found !== null && found.status !== 'unavailable';

  useEffect(() => {
    if (!wanted || settled) return;
    let current = true;
    (async () => {
      try {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (!current) return;
        if (permission.status !== Location.PermissionStatus.GRANTED) {
          setFound({ status: 'denied' });
          return;
        }
        const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        if (current)
          setFound({ status: 'located', position: { latitude: coords.latitude, longitude: coords.longitude } });
      } catch (error) {
        console.warn('Unable to read the current position.', error);
        if (current) setFound({ status: 'unavailable' });
      }
    })();
    return () => {
      current = false;
    };
  }, [wanted, settled]);

  if (!wanted) return { status: 'off' };
  return found ?? { status: 'locating' };
}
