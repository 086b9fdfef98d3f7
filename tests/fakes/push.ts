import type { NotificationPermission, PushDevice } from '@/platform/push';

// A scripted push service: emulator by default (so unrelated tests send nothing); tests switch
// on a physical device, set the permission answers and the token, and read the call log.

export interface PushDeviceScript {
  physical: boolean;
  permission: NotificationPermission;
  /** The answer to asking the user; null means the dialog is not expected. */
  requested: NotificationPermission | null;
  projectId: string | undefined;
  token: string | Error;
  runId: string | undefined;
  channelError: Error | null;
}

const DEFAULTS: PushDeviceScript = {
  physical: false,
  permission: { granted: true, canAskAgain: true },
  requested: null,
  projectId: 'project-1',
  token: 'ExponentPushToken[device-1]',
  runId: 'run-1',
  channelError: null,
};

export const pushScript: PushDeviceScript = { ...DEFAULTS };

export const pushDeviceCalls: string[] = [];

export const pushDevice: PushDevice = {
  isPhysicalDevice() {
    pushDeviceCalls.push('isPhysicalDevice');
    return pushScript.physical;
  },
  async ensureDefaultChannel() {
    pushDeviceCalls.push('channel');
    if (pushScript.channelError) throw pushScript.channelError;
  },
  async getPermission() {
    pushDeviceCalls.push('getPermission');
    return pushScript.permission;
  },
  async requestPermission() {
    pushDeviceCalls.push('requestPermission');
    if (!pushScript.requested) throw new Error('permission dialog not expected');
    return pushScript.requested;
  },
  resolveProjectId: () => pushScript.projectId,
  async getPushToken(projectId) {
    pushDeviceCalls.push(`getPushToken:${projectId ?? ''}`);
    if (pushScript.token instanceof Error) throw pushScript.token;
    return pushScript.token;
  },
  runId: () => pushScript.runId,
};

export function scriptPushDevice(script: Partial<PushDeviceScript>): void {
  Object.assign(pushScript, script);
}

export function resetPushFake(): void {
  Object.assign(pushScript, DEFAULTS);
  pushDeviceCalls.length = 0;
}
