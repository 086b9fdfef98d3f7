/*
 * Runs the push device code against mocked expo modules and checks the project id order, the token
 * options, the run id and the Android channel. The tests steer it by changing one shared constants
 * object, which the code reads afresh on each call and which is reset before every test.
 */
import type { PushDevice } from './push.types';

// The real device module over scripted expo modules (the shared setup swaps in the fake).

const mockConstants: {
  expoConfig: { extra?: { eas?: { projectId?: unknown } } } | null;
  easConfig: { projectId?: unknown } | null;
  sessionId: unknown;
} = { expoConfig: null, easConfig: null, sessionId: undefined };

// Jest moves this call to the top of the file, but the factory runs only once push.ts is loaded
// below, when mockConstants already has its value. The mock prefix is what lets the factory refer
// to an outer variable.
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
}));

const { pushDevice } = jest.requireActual<{ pushDevice: PushDevice }>('./push');
const notifications = jest.requireMock<{
  setNotificationChannelAsync: jest.Mock;
  getExpoPushTokenAsync: jest.Mock;
}>('expo-notifications');

beforeEach(() => {
  mockConstants.expoConfig = null;
  mockConstants.easConfig = null;
  mockConstants.sessionId = undefined;
});

describe('resolveProjectId', () => {
  // In the third row the app's '' is turned into undefined, so ?? moves on to 'build-id'; a bare
  // ?? would have kept the empty string.
  test.each<[string, unknown, unknown, string | undefined]>([
    ['both set: the app configuration wins', 'app-id', 'build-id', 'app-id'],
    ['only the build service', undefined, 'build-id', 'build-id'],
    ['an empty app value falls through', '', 'build-id', 'build-id'],
    ['only the app configuration', 'app-id', undefined, 'app-id'],
    ['neither', undefined, undefined, undefined],
  ])('%s', (_case, fromApp, fromBuild, expected) => {
    mockConstants.expoConfig = { extra: { eas: { projectId: fromApp } } };
    mockConstants.easConfig = { projectId: fromBuild };
    expect(pushDevice.resolveProjectId()).toBe(expected);
  });
});

describe('push token and run id', () => {
  test.each([
    ['with a project id', 'p-1', { projectId: 'p-1' }],
    ['without one', undefined, {}],
  ])('asks the push service %s', async (_case, projectId, options) => {
    await expect(pushDevice.getPushToken(projectId)).resolves.toBe('ExponentPushToken[x]');
    // Looks at the latest call only, so a call recorded by an earlier row cannot disturb it.
    expect(notifications.getExpoPushTokenAsync).toHaveBeenLastCalledWith(options);
  });

  test.each([
    ['run-7', 'run-7'],
    ['', undefined],
    [undefined, undefined],
  ])('run id %p gives %p', (sessionId, expected) => {
    mockConstants.sessionId = sessionId;
    expect(pushDevice.runId()).toBe(expected);
  });
});

// Passes only where Platform.OS is 'android', because ensureDefaultChannel returns early on other
// systems.
test('on Android the default notification channel is set up', async () => {
  await pushDevice.ensureDefaultChannel();
  expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
    ['default', { name: 'Standard', importance: 3 }],
  ]);
});
