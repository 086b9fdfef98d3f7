import type { PushRegistrationResult } from '@/platform/push';

export type { PushRegistrationResult } from '@/platform/push';

// Records push registration calls; unregistration can be made to fail.
export const pushCalls = { register: 0, unregister: 0 };
export const pushBehaviour = { failUnregister: false };

export async function registerForPushNotifications(): Promise<PushRegistrationResult> {
  pushCalls.register += 1;
  return { status: 'registered' };
}

export async function unregisterPushNotifications(): Promise<void> {
  pushCalls.unregister += 1;
  if (pushBehaviour.failUnregister) throw new Error('push removal failed');
}

export function resetPushFake(): void {
  pushCalls.register = 0;
  pushCalls.unregister = 0;
  pushBehaviour.failUnregister = false;
}
