// Push-token registration with the Consumer BFF. Registration arrives with the push feature;
// until then every device reports "unsupported" and there is nothing to remove.

export type PushRegistrationResult =
  | { status: 'registered' }
  | { status: 'unsupported' }
  | { status: 'denied' }
  | { status: 'failed' };

export async function registerForPushNotifications(): Promise<PushRegistrationResult> {
  return { status: 'unsupported' };
}

export async function unregisterPushNotifications(): Promise<void> {}
