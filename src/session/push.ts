/*
 * Builds three functions around one endpoint and binds them to the real platform in the last
 * statement. Registration runs from the device and permission checks to the push token and a POST;
 * removal reads the access token, fetches the push token again and sends a DELETE with it in the
 * path. Both requests pass through one helper that repeats a 401 once with a renewed access token.
 * No state is kept between calls: the tokens are read afresh each time.
 */
import { tokenRenewal } from '@/api';
import { BFF_BASE_URL } from '@/api/settings';
import { platformFetch, type Transport } from '@/platform/http';
import { pushDevice, type PushDevice } from '@/platform/push';

// Registers the device's push token with the Consumer BFF after sign-in and removes it at
// sign-out. These calls bypass the API client: only these headers, only the HTTP status counts.
// Every outcome is a result value; nothing here throws.

export type PushRegistrationResult =
  | { status: 'unsupported' }
  | { status: 'denied' }
  | { status: 'registered'; token: string }
  | { status: 'error'; token?: string; error: string };

export interface PushCallResult {
  ok: boolean;
  skipped: boolean;
  error?: string;
}

export const PUSH_TOKENS_PATH = '/consumer/v1/account/push-tokens';

export interface PushRegistrationDeps {
  baseUrl: string;
  transport: Transport;
  /**
   * Null and an empty string both count as signed out, and no request is made.
   */
  readToken: () => Promise<string | null>;
  /** After a 401: the renewed token to send once more, or null (see `TokenRenewal.renew`). */
  renewToken?: (rejected: string) => Promise<string | null>;
  device: PushDevice;
}

/**
 * An `Error` with an empty message gets the fallback too, so the caller has a text to show or log.
 */
function messageOr(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return fallback;
}

function statusResult(status: number): PushCallResult {
  return status >= 200 && status <= 299
    ? { ok: true, skipped: false }
    : { ok: false, skipped: false, error: `http_${status}` };
}

/**
 * Counts as ok because having nothing to send is no failure. Callers receive this one object, so
 * it must not be changed.
 */
const SKIPPED: PushCallResult = { ok: true, skipped: true };

export function createPushRegistration({
  baseUrl,
  transport,
  readToken,
  renewToken,
  device,
}: PushRegistrationDeps) {
  const url = baseUrl + PUSH_TOKENS_PATH;

  /** One exchange; a refused access token is renewed and the exchange sent once more. */
  async function send(accessToken: string, exchange: (bearer: string) => Promise<Response>) {
    const response = await exchange(`Bearer ${accessToken}`);
    if (response.status !== 401 || !renewToken) return response;
    const renewed = await renewToken(accessToken);
    // Without a renewed token the first 401 goes back and is reported as `http_401`. The answer to
    // the repeat is final even if it is another 401, so there is no loop.
    return renewed ? exchange(`Bearer ${renewed}`) : response;
  }

  async function sendPushTokenToBff(token: string): Promise<PushCallResult> {
    try {
      const accessToken = await readToken();
      if (!accessToken) return SKIPPED;
      const deviceId = device.runId();
      // Serialized once, so the repeat after a renewal sends the same body.
      const body = JSON.stringify({
        token,
        platform: 'android',
        ...(deviceId ? { deviceId } : {}),
      });
      const response = await send(accessToken, (bearer) =>
        transport(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: bearer },
          body,
        }),
      );
      return statusResult(response.status);
    } catch (failure) {
      return { ok: false, skipped: false, error: messageOr(failure, 'network_error') };
    }
  }

  async function registerForPushNotifications(): Promise<PushRegistrationResult> {
    let token: string | undefined;
    try {
      if (!device.isPhysicalDevice()) return { status: 'unsupported' };
      await device.ensureDefaultChannel();
      let permission = await device.getPermission();
      // Prompts only where the system still allows it; otherwise the first answer stands and the
      // result is `denied`.
      if (!permission.granted && permission.canAskAgain) {
        permission = await device.requestPermission();
      }
      if (!permission.granted) return { status: 'denied' };
      token = await device.getPushToken(device.resolveProjectId());
      const sent = await sendPushTokenToBff(token);
      if (sent.ok) return { status: 'registered', token };
      return { status: 'error', token, error: sent.error ?? 'push_registration_failed' };
    } catch (failure) {
      const error = messageOr(failure, 'push_registration_failed');
      return token === undefined ? { status: 'error', error } : { status: 'error', token, error };
    }
  }

  async function unregisterPushNotifications(): Promise<PushCallResult> {
    try {
      if (!device.isPhysicalDevice()) return SKIPPED;
      // Read before the push token, so a signed-out device does not ask the push service for
      // anything.
      const accessToken = await readToken();
      if (!accessToken) return SKIPPED;
      // The app keeps no copy of the token; the push service hands out the same one again.
      const token = await device.getPushToken(device.resolveProjectId());
      // The token is a path segment and has to be escaped: `ExponentPushToken[d-1]` is sent as
      // `ExponentPushToken%5Bd-1%5D`.
      const response = await send(accessToken, (bearer) =>
        transport(`${url}/${encodeURIComponent(token)}`, {
          method: 'DELETE',
          headers: { Authorization: bearer },
        }),
      );
      return statusResult(response.status);
    } catch (failure) {
      return { ok: false, skipped: false, error: messageOr(failure, 'network_error') };
    }
  }

  return { registerForPushNotifications, sendPushTokenToBff, unregisterPushNotifications };
}

/**
 * `currentToken` and `renew` are handed over as bare functions, so they must work without `this`.
 */
export const { registerForPushNotifications, sendPushTokenToBff, unregisterPushNotifications } =
  createPushRegistration({
    baseUrl: BFF_BASE_URL,
    transport: platformFetch,
    readToken: tokenRenewal.currentToken,
    renewToken: tokenRenewal.renew,
    device: pushDevice,
  });
