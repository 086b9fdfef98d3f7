export interface Coordinates {
  latitude: number;
  longitude: number;
}

// The device's location service, asked only while the app is in use.
export interface LocationService {
  /** Asks for the foreground permission; true only when it is granted. Rejects when asking fails. */
  requestForegroundPermission(): Promise<boolean>;
  /** One position fix at balanced accuracy. Rejects when no position can be had. */
  getCurrentPosition(): Promise<Coordinates>;
}
