/*
 * Puts Expo's device, constants and notification modules behind the small interface that push
 * registration uses. Permission answers are cut down to two flags, and configuration values pass
 * through one filter that turns unusable ones into undefined. Errors from Expo are not caught and
 * reach the caller.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationPermission, PushDevice } from './push.types';

export type { NotificationPermission, PushDevice } from './push.types';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/**
 * Takes unknown because manifest values are not checked at runtime: a number, null or '' all count
 * as absent.
 */
function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export const pushDevice: PushDevice = {
  isPhysicalDevice: () => Device.isDevice,

  async ensureDefaultChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Standard',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },

  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),

  // The app's own configuration first, then what the build service put into the manifest.
  resolveProjectId() {
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    return nonEmpty(extra?.eas?.projectId) ?? nonEmpty(Constants.easConfig?.projectId);
  },

  async getPushToken(projectId) {
    // An undefined or empty id leaves the option out altogether, so Expo receives {} and not a
    // blank projectId.
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    return token.data;
  },

  runId: () => nonEmpty(Constants.sessionId),
};
