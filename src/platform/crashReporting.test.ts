/*
 * Checks that an init built by createCrashReportingInit looks the client up at most once and lets
 * no lookup failure reach its caller. Each test builds its own init, because the flag that
 * remembers the lookup lives in that closure. The loaders answer directly, throw or return a
 * promise, which covers both the immediate and the deferred start.
 */
import { createCrashReportingInit, type CrashReportingClient } from './crashReporting';

describe('crash reporting start', () => {
  // The DSN is trimmed before the check, so three spaces count as empty.
  test.each(['', '   '])('an empty DSN (%p) never looks the client up', (dsn) => {
    const load = jest.fn();
    const init = createCrashReportingInit(load);
    init(dsn);
    init(dsn);
    expect(load).not.toHaveBeenCalled();
  });

  test('with a DSN the client is looked up once and started once', () => {
    const client: CrashReportingClient = { init: jest.fn() };
    const load = jest.fn(() => client);
    const init = createCrashReportingInit(load);
    init('https://key@errors.example/1');
    init('https://key@errors.example/1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.init).toHaveBeenCalledTimes(1);
    // The sample rate and environment are constants in start; changing them there means changing
    // both expectations here.
    expect(client.init).toHaveBeenCalledWith({
      dsn: 'https://key@errors.example/1',
      tracesSampleRate: 0.2,
      environment: 'production',
    });
  });

  test.each<[string, () => CrashReportingClient | undefined]>([
    ['absent', () => undefined],
    [
      'failing to load',
      () => {
        throw new Error('module missing');
      },
    ],
  ])('a client that is %s is remembered and is no error', (_case, loader) => {
    const load = jest.fn(loader);
    const init = createCrashReportingInit(load);
    // The flag is set before load runs, so even a throwing loader is not tried again.
    expect(() => init('dsn')).not.toThrow();
    init('dsn');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a client that arrives later (a chunk of the web build) is started once it is there', async () => {
    const client: CrashReportingClient = { init: jest.fn() };
    const init = createCrashReportingInit(() => Promise.resolve(client));
    init('dsn');
    init('dsn');
    // The promise is already resolved, but its then callback waits for a microtask, so nothing has
    // started yet.
    expect(client.init).not.toHaveBeenCalled();
    await Promise.resolve();
    await Promise.resolve();
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init).toHaveBeenCalledWith({
      dsn: 'dsn',
      tracesSampleRate: 0.2,
      environment: 'production',
    });
  });

  test.each<[string, () => Promise<CrashReportingClient | undefined>]>([
    ['answers absent', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('chunk failed to load'))],
  ])('a later lookup that %s is no error and is not repeated', async (_case, loader) => {
    const load = jest.fn(loader);
    const init = createCrashReportingInit(load);
    init('dsn');
    await Promise.resolve();
    // The lookup has settled by now, so this call shows that neither an absent client nor a
    // rejection resets the flag.
    init('dsn');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
