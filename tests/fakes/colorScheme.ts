/*
 * Keeps the fake device's appearance in one module-level value that mounted components subscribe
 * to through `useSyncExternalStore`. A value once set stays until it is set again.
 */
import { useSyncExternalStore } from 'react';

import type { DeviceColorScheme } from '@/platform/colorScheme';

export type { DeviceColorScheme } from '@/platform/colorScheme';

let scheme: DeviceColorScheme = 'light';
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => scheme;

export function useDeviceColorScheme(): DeviceColorScheme {
  return useSyncExternalStore(subscribe, read, read);
}

/** Switches the fake device's appearance; mounted screens redraw. */
export function setDeviceColorScheme(next: DeviceColorScheme): void {
  // Assigned before the listeners run, because React reads the value again when notified.
  scheme = next;
  for (const listener of listeners) listener();
}
