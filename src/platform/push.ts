/*
 * Answers the push registration's questions on native builds through expo-notifications and Expo's
 * constants. Permission replies are cut down to two flags, and identifiers become undefined unless
 * they are non-empty text. Nothing is caught here, so a failing notification call rejects for the
 * caller.
 */
import Constants from 'expo-constants';
import { isDevice } from 'expo-device';
// By name, so the build's tree shaking leaves the rest of the library out.
import {
  AndroidImportance,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationPermission, PushDevice } from './push.types';

export type { NotificationPermission, PushDevice } from './push.types';

function permissionOf(answer: NotificationPermissionsStatus): NotificationPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export const pushDevice: PushDevice = {
  isPhysicalDevice: () => isDevice,

  async ensureDefaultChannel() {
    // Notification channels exist only on Android; elsewhere this resolves without a native call.
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync('default', {
      name: 'Standard',
      importance: AndroidImportance.DEFAULT,
    });
  },

  getPermission: async () => permissionOf(await getPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestPermissionsAsync()),

  // The app's own configuration first, then what the build service put into the manifest.
  resolveProjectId() {
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    // An empty or non-string id in the first place counts as missing, so `??` still moves on to
    // the second.
    return nonEmpty(extra?.eas?.projectId) ?? nonEmpty(Constants.easConfig?.projectId);
  },

  async getPushToken(projectId) {
    // Without an id the key is left out altogether, not passed as undefined.
    const token = await getExpoPushTokenAsync(projectId ? { projectId } : {});
    return token.data;
  },

  runId: () => nonEmpty(Constants.sessionId),
};
