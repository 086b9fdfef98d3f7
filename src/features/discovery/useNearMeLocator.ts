/*
 * Asks for the foreground permission, then for the device's position, and keeps the outcome as a
 * status beside the last position found. A caller can await the result of a request or render from
 * the state.
 */
import { useCallback, useState } from 'react';

import { location } from '@/platform/location';

export type LocatorStatus = 'idle' | 'requesting' | 'denied' | 'granted' | 'error';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface NearMeLocator {
  status: LocatorStatus;
  coords: LatLng | null;
  /** Never rejects: every failure ends in a status and a null result. */
  request(): Promise<LatLng | null>;
}

export function useNearMeLocator(): NearMeLocator {
  const [status, setStatus] = useState<LocatorStatus>('idle');
  const [coords, setCoords] = useState<LatLng | null>(null);

  const request = useCallback(async (): Promise<LatLng | null> => {
    // A refusal ends in 'denied' and a thrown call in 'error'. Neither clears coords, so a
    // position from an earlier request stays there while this one returns null.
    setStatus('requesting');
    try {
      const granted = await location.requestForegroundPermission();
      if (!granted) {
        setStatus('denied');
        return null;
      }
      const { latitude, longitude } = await location.getCurrentPosition();
      const fix = { lat: latitude, lng: longitude };
      setCoords(fix);
      setStatus('granted');
      return fix;
    } catch {
      setStatus('error');
      return null;
    }
  }, []);

  return { status, coords, request };
}
