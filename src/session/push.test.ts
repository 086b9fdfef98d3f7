/*
 * Runs the push registration against a scripted device and a recording transport, and checks three
 * things: the result, the device calls and the requests sent. Each test starts with a physical
 * device, a stored access token and a transport that answers 201, then changes only what its case
 * needs before it calls the registration. Failures are expected as resolved values, not
 * rejections. The last group covers the renewal of an access token that the server refused.
 */
import { createPushRegistration } from './push';
import { pushDevice, pushDeviceCalls, scriptPushDevice } from '../../tests/fakes/push';
import { createFakeTransport } from '../../tests/fakes/transport';

const BASE = 'https://bff.test';
const TOKEN = 'ExponentPushToken[device-1]';

let fake: ReturnType<typeof createFakeTransport>;
let accessToken: string | null;

/**
 * Builds a new registration on every call, over the transport of the running test. Without
 * `renewToken` a 401 is final, which the plain "http_401" cases rely on.
 */
function push(renewToken?: (rejected: string) => Promise<string | null>) {
  return createPushRegistration({
    baseUrl: BASE,
    transport: fake.transport,
    // Reads the variable when asked, so a test changes the stored token by assigning
    // `accessToken`.
    readToken: async () => accessToken,
    renewToken,
    device: pushDevice,
  });
}

beforeEach(() => {
  fake = createFakeTransport({ status: 201, text: '' });
  accessToken = 'access-1';
  scriptPushDevice({ physical: true, token: TOKEN });
});

describe('registerForPushNotifications', () => {
  test('sends the token with platform and run id, and reports it registered', async () => {
    await expect(push().registerForPushNotifications()).resolves.toEqual({
      status: 'registered',
      token: TOKEN,
    });
    // The exact order is part of the check: the channel is created before the permission is read
    // and the token fetched. `requestPermission` is absent because the permission is already
    // granted. The part after the colon is the project id passed along.
    expect(pushDeviceCalls).toEqual([
      'isPhysicalDevice',
      'channel',
      'getPermission',
      'getPushToken:project-1',
    ]);
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request).toMatchObject({
      url: `${BASE}/consumer/v1/account/push-tokens`,
      method: 'POST',
    });
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer access-1',
    });
    // Parsed before comparing, so the order of the keys in the body does not matter.
    expect(JSON.parse(request.body!)).toEqual({
      token: TOKEN,
      platform: 'android',
      deviceId: 'run-1',
    });
  });

  test('leaves deviceId out and asks without a project id when the build has neither', async () => {
    scriptPushDevice({ runId: undefined, projectId: undefined });
    await push().registerForPushNotifications();
    expect(pushDeviceCalls).toContain('getPushToken:');
    // Parsed JSON cannot hold undefined, so this proves that `deviceId` is absent from the body
    // and not merely empty.
    expect(JSON.parse(fake.last().body!)).toEqual({ token: TOKEN, platform: 'android' });
  });

  test('on an emulator: unsupported, and nothing else happens', async () => {
    scriptPushDevice({ physical: false });
    await expect(push().registerForPushNotifications()).resolves.toEqual({ status: 'unsupported' });
    // The full list shows that the check comes first and stops everything after it, the channel
    // included.
    expect(pushDeviceCalls).toEqual(['isPhysicalDevice']);
    expect(fake.requests).toHaveLength(0);
  });

  test('without a stored access token nothing is sent, yet the token counts as registered', async () => {
    accessToken = null;
    // "registered" here means that the device has a token, not that the server knows it.
    await expect(push().registerForPushNotifications()).resolves.toEqual({
      status: 'registered',
      token: TOKEN,
    });
    expect(fake.requests).toHaveLength(0);
  });

  test.each([
    [
      'granted after asking',
      { granted: true, canAskAgain: true },
      { status: 'registered', token: TOKEN },
    ],
    ['refused when asked', { granted: false, canAskAgain: false }, { status: 'denied' }],
  ])('permission not yet granted, %s', async (_case, answer, expected) => {
    // Not granted but still askable leads to a request, and the answer to that request decides the
    // outcome.
    scriptPushDevice({ permission: { granted: false, canAskAgain: true }, requested: answer });
    await expect(push().registerForPushNotifications()).resolves.toEqual(expected);
    expect(pushDeviceCalls).toContain('requestPermission');
  });

  test('permission refused for good: the user is not asked again and nothing is sent', async () => {
    // Differs from the cases above only in `canAskAgain`, which is what suppresses the question.
    scriptPushDevice({ permission: { granted: false, canAskAgain: false } });
    await expect(push().registerForPushNotifications()).resolves.toEqual({ status: 'denied' });
    expect(pushDeviceCalls).not.toContain('requestPermission');
    expect(pushDeviceCalls.some((call) => call.startsWith('getPushToken'))).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  // These fail after the device has handed out its token, so the result still carries it. The
  // error is the HTTP status, the failure's message or, when that is empty, "network_error".
  test.each([
    ['a 401 from the server', { status: 401, text: '' }, 'http_401'],
    [
      'a network failure with a message',
      new TypeError('Network request failed'),
      'Network request failed',
    ],
    ['a network failure without a message', new Error(''), 'network_error'],
  ])('%s: error with the token', async (_case, reply, error) => {
    fake.reply(reply);
    await expect(push().registerForPushNotifications()).resolves.toEqual({
      status: 'error',
      token: TOKEN,
      error,
    });
  });

  // These fail before there is a token to send, so the result has none. An empty message gives
  // "push_registration_failed" here, which keeps it apart from a network failure.
  test.each([
    [
      'the push service fails with a message',
      { token: new Error('no play services') },
      'no play services',
    ],
    ['the push service fails without one', { token: new Error('') }, 'push_registration_failed'],
    [
      'the channel cannot be created',
      { channelError: new Error('channel refused') },
      'channel refused',
    ],
  ])('%s: error without a token, never thrown', async (_case, script, error) => {
    scriptPushDevice(script);
    await expect(push().registerForPushNotifications()).resolves.toEqual({
      status: 'error',
      error,
    });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('sendPushTokenToBff', () => {
  // 299 and 300 mark the upper edge of success.
  test.each([
    [200, { ok: true, skipped: false }],
    [299, { ok: true, skipped: false }],
    [300, { ok: false, skipped: false, error: 'http_300' }],
    [500, { ok: false, skipped: false, error: 'http_500' }],
  ])('status %i', async (status, expected) => {
    // The body says `ok: false` for every status, yet 200 and 299 succeed: the status alone
    // decides.
    fake.reply({ status, text: '{"ok":false}' });
    await expect(push().sendPushTokenToBff('t-1')).resolves.toEqual(expected);
  });

  test('an empty stored token counts as none: skipped, nothing sent', async () => {
    accessToken = '';
    // `ok` stays true because nothing failed; `skipped` tells this apart from a token that was
    // sent.
    await expect(push().sendPushTokenToBff('t-1')).resolves.toEqual({ ok: true, skipped: true });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('unregisterPushNotifications', () => {
  test('a token with "[", "]" and "/" is percent-encoded as one path segment', async () => {
    // Mixes characters that encodeURIComponent escapes with ones it leaves alone (`~*'()!`). "a/b
    // c" must become "a%2Fb%20c"; a bare slash would split the token into two path segments.
    scriptPushDevice({ token: "ExponentPushToken[a/b c~*'()!]" });
    fake.reply({ status: 204, text: '' });
    await expect(push().unregisterPushNotifications()).resolves.toEqual({
      ok: true,
      skipped: false,
    });
    expect(fake.requests).toHaveLength(1);
    expect(fake.last()).toMatchObject({
      method: 'DELETE',
      url: `${BASE}/consumer/v1/account/push-tokens/ExponentPushToken%5Ba%2Fb%20c~*'()!%5D`,
      body: undefined,
    });
    // An exact match: with no body there is no Content-Type either.
    expect(fake.last().headers).toEqual({ Authorization: 'Bearer access-1' });
  });

  test.each([
    ['on an emulator', () => scriptPushDevice({ physical: false })],
    ['without a stored access token', () => (accessToken = null)],
  ])('%s: ok and skipped, nothing sent', async (_case, arrange) => {
    arrange();
    await expect(push().unregisterPushNotifications()).resolves.toEqual({
      ok: true,
      skipped: true,
    });
    expect(fake.requests).toHaveLength(0);
  });

  // Removal asks the device for its token to build the URL, so a failing push service ends it too,
  // with that failure's message.
  test.each([
    ['the server refuses', () => fake.reply({ status: 401, text: '' }), 'http_401'],
    ['the network fails', () => fake.reply(new Error('')), 'network_error'],
    ['the push service fails', () => scriptPushDevice({ token: new Error('gone') }), 'gone'],
  ])('%s: a result, never thrown', async (_case, arrange, error) => {
    arrange();
    await expect(push().unregisterPushNotifications()).resolves.toEqual({
      ok: false,
      skipped: false,
      error,
    });
  });
});

describe('a refused access token', () => {
  const REFUSED = { status: 401, text: '' };
  const sent = () => fake.requests.map((r) => `${r.method} ${r.headers.Authorization}`);

  // The calls are wrapped in functions because the table is built before `beforeEach` has created
  // the transport.
  test.each([
    ['registration', () => push(async () => 'access-2').registerForPushNotifications(), 'POST'],
    ['removal', () => push(async () => 'access-2').unregisterPushNotifications(), 'DELETE'],
  ])('%s is sent once more with the renewed token', async (_, run, method) => {
    // The replies are used in order: the first request is refused, the repeat accepted.
    fake.reply(REFUSED, { status: 201, text: '' });
    await expect(run()).resolves.toMatchObject(
      method === 'POST' ? { status: 'registered' } : { ok: true },
    );
    expect(sent()).toEqual([`${method} Bearer access-1`, `${method} Bearer access-2`]);
    // The repeat changes only the authorization; for the removal both bodies are undefined.
    expect(fake.requests[1].body).toBe(fake.requests[0].body);
  });

  // A renewal that yields null leaves the 401 as the error, while one that rejects replaces it
  // with its own message.
  test.each<[string, () => Promise<string | null>, string]>([
    ['without a renewed token the refusal stands', async () => null, 'http_401'],
    ['a failed renewal is the outcome', () => Promise.reject(new Error('offline')), 'offline'],
  ])('%s', async (_, renew, error) => {
    const renewToken = jest.fn(renew);
    fake.reply(REFUSED);
    await expect(push(renewToken).sendPushTokenToBff(TOKEN)).resolves.toEqual({
      ok: false,
      skipped: false,
      error,
    });
    // The renewal is called once, with the token that was refused, and without a new token there
    // is no second request.
    expect(renewToken.mock.calls).toEqual([['access-1']]);
    expect(fake.requests).toHaveLength(1);
  });
});
