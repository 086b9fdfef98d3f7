import { createCrashReportingInit, type CrashReportingClient } from './crashReporting';

describe('crash reporting start', () => {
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
    expect(() => init('dsn')).not.toThrow();
    init('dsn');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
