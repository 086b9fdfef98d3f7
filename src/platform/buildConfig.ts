import Constants from 'expo-constants';
import { Platform } from 'react-native';

// What the build configuration put into `extra`, and where the app runs.

export function readBuildExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

export interface RuntimeHost {
  os: 'web' | 'android' | 'ios' | 'other';
  /** The page's origin on web; undefined elsewhere. */
  origin: string | undefined;
}

export function readRuntimeHost(): RuntimeHost {
  const os =
    Platform.OS === 'web' || Platform.OS === 'android' || Platform.OS === 'ios'
      ? Platform.OS
      : 'other';
  const origin =
    os === 'web' && typeof window !== 'undefined' && window.location
      ? window.location.origin
      : undefined;
  return { os, origin };
}
