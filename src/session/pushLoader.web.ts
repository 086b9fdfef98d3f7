import type { PushCallResult, PushRegistrationResult } from './push';

// On the web push registration is a chunk of its own, loaded when a session first starts or ends:
// a browser gets no push token, and the start has no use for the module.
const loadPush = () => import('./push');

export function registerForPushNotifications(): Promise<PushRegistrationResult> {
  return loadPush().then((push) => push.registerForPushNotifications());
}

export function unregisterPushNotifications(): Promise<PushCallResult> {
  return loadPush().then((push) => push.unregisterPushNotifications());
}
