import type { Coordinates, LocationService } from './location.types';

export type { Coordinates, LocationService } from './location.types';

// The browser has no separate permission request: the first position query asks. The fix that
// answered the permission question is kept for the position query that follows it, so one
// "use my location" costs one fix.

const PERMISSION_DENIED = 1;
// Balanced accuracy: no GPS-grade fix, and a recent cached position is good enough.
const OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 60_000, timeout: 15_000 };

let pendingFix: Coordinates | null = null;

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Geolocation is not available');
  }
  return navigator.geolocation;
}

function queryPosition(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(error),
      OPTIONS,
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

export const location = {
  async requestForegroundPermission() {
    pendingFix = null;
    geolocation();
    const state = await permissionState();
    if (state === 'denied') return false;
    if (state === 'granted') return true;
    try {
      pendingFix = await queryPosition();
      return true;
    } catch (error) {
      if ((error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED) return false;
      throw error;
    }
  },
  async getCurrentPosition() {
    const fix = pendingFix;
    pendingFix = null;
    return fix ?? queryPosition();
  },
} satisfies LocationService;
