import type { PushDevice } from './push.types';

export type { NotificationPermission, PushDevice } from './push.types';

// Browsers get no push token from the app's push service; registration reports "unsupported".
const unsupported = () => Promise.reject(new Error('push_unsupported_on_web'));

export const pushDevice: PushDevice = {
  isPhysicalDevice: () => false,
  ensureDefaultChannel: unsupported,
  getPermission: unsupported,
  requestPermission: unsupported,
  resolveProjectId: () => undefined,
  getPushToken: unsupported,
  runId: () => undefined,
};
