// Push registration as the session uses it. Android ships one bundle, so this is the module itself.
export { registerForPushNotifications, unregisterPushNotifications } from './push';
