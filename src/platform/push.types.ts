// The device's push service and notification system, as the push registration needs them.

export interface NotificationPermission {
  granted: boolean;
  /** Whether the system still lets the app ask the user. */
  canAskAgain: boolean;
}

export interface PushDevice {
  /** False on emulators and on the web, where no push token can be had. */
  isPhysicalDevice(): boolean;
  /** Creates or updates the Android channel "default" ("Standard", default importance). */
  ensureDefaultChannel(): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The push project identifier of the build configuration, when one is configured. */
  resolveProjectId(): string | undefined;
  getPushToken(projectId: string | undefined): Promise<string>;
  /** An identifier of the current app run, when the platform has one. */
  runId(): string | undefined;
}
