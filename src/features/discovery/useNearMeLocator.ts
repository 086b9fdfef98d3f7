import { useCallback, useEffect, useRef, useState } from 'react';

import { location } from '@/platform/location';

export type LocatorStatus = 'idle' | 'requesting' | 'denied' | 'granted' | 'error';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface NearMeLocator {
  status: LocatorStatus;
  coords: LatLng | null;
  /** The latest coordinates, readable from callbacks without waiting for a render. */
  coordsRef: { readonly current: LatLng | null };
  /** Never rejects: every failure ends in a status and a null result. */
  request(): Promise<LatLng | null>;
}

export function useNearMeLocator(): NearMeLocator {
  const [status, setStatus] = useState<LocatorStatus>('idle');
  const [coords, setCoords] = useState<LatLng | null>(null);
  const coordsRef = useRef<LatLng | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const request = useCallback(async (): Promise<LatLng | null> => {
    setStatus('requesting');
    try {
      const granted = await location.requestForegroundPermission();
      if (!granted) {
        if (mounted.current) setStatus('denied');
        return null;
      }
      const { latitude, longitude } = await location.getCurrentPosition();
      const fix = { lat: latitude, lng: longitude };
      if (!mounted.current) return null;
      coordsRef.current = fix;
      setCoords(fix);
      setStatus('granted');
      return fix;
    } catch {
      if (mounted.current) setStatus('error');
      return null;
    }
  }, []);

  return { status, coords, coordsRef, request };
}
