import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { render, screen } from '@testing-library/react-native';

import { AppErrorBoundary } from '@/features/shell/AppErrorBoundary';

// The real SDK against a local sink standing in for the crash-reporting service.

interface Received {
  path: string;
  items: Record<string, unknown>[];
}

let sink: Server;
let received: Received[];
let arrived: (() => void) | null;
let base: string;

beforeAll(async () => {
  sink = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const items = body
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      received.push({ path: req.url ?? '', items });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      arrived?.();
    });
  });
  await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
  base = `127.0.0.1:${(sink.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => sink.close(() => resolve())));

beforeEach(() => {
  received = [];
  arrived = null;
  // The SDK's own intervals (started when it loads) must not outlive the test; the requests it
  // sends and the promises it waits on run for real.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The test runtime's fetch is a stub; the SDK's requests go over the loopback with this one.
function loopbackFetch(
  url: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
) {
  return new Promise<Response>((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(new Response(null, { status: res.statusCode ?? 0 })));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

// In place of the fake backend; the shared setup takes it out again after each test.
beforeEach(() => {
  globalThis.fetch = loopbackFetch as typeof fetch;
});

const nextDelivery = () => new Promise<void>((resolve) => (arrived = resolve));

/** The platform module afresh, with a note of whether it loaded the SDK module. */
function freshModule() {
  const seen: { loaded: boolean; sdk?: typeof import('@sentry/react-native') } = { loaded: false };
  jest.doMock('@sentry/react-native', () => {
    seen.loaded = true;
    seen.sdk = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
    return seen.sdk;
  });
  let mod!: typeof import('@/platform/crashReporting');
  jest.isolateModules(() => {
    mod = require('@/platform/crashReporting');
  });
  // The SDK is required when a DSN arrives; a registry of its own makes that a first load.
  const initCrashReporting = (dsn: string) =>
    jest.isolateModules(() => mod.initCrashReporting(dsn));
  return { initCrashReporting, seen };
}

test('without a DSN the SDK is not loaded and nothing is sent', async () => {
  const { initCrashReporting, seen } = freshModule();
  initCrashReporting('');
  initCrashReporting('   ');
  expect(seen.loaded).toBe(false);
  expect(received).toEqual([]);
});

test('with a DSN an unhandled error reaches the sink as an event', async () => {
  const { initCrashReporting, seen } = freshModule();
  initCrashReporting(`http://publickey@${base}/1`);
  expect(seen.loaded).toBe(true);

  const delivery = nextDelivery();
  const handler = (
    globalThis as { ErrorUtils?: { getGlobalHandler(): (e: Error, fatal?: boolean) => void } }
  ).ErrorUtils!.getGlobalHandler();
  handler(new Error('Kaputt beim Zeichnen'), false);
  await delivery;

  const events = received.flatMap((r) => r.items).filter((item) => 'exception' in item);
  expect(received[0].path).toMatch(/^\/api\/1\/envelope\//);
  expect(events).toHaveLength(1);
  expect(events[0]).toMatchObject({
    environment: 'production',
    exception: { values: [expect.objectContaining({ value: 'Kaputt beim Zeichnen' })] },
  });
});

test('a failure the error boundary catches is not reported', async () => {
  const { initCrashReporting, seen } = freshModule();
  initCrashReporting(`http://publickey@${base}/1`);
  const Failing = () => {
    throw new Error('Kaputt in der Ansicht');
  };
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AppErrorBoundary>
      <Failing />
    </AppErrorBoundary>,
  );
  quiet.mockRestore();
  expect(screen.getByText('Es ist ein Fehler aufgetreten')).toBeTruthy();

  expect(seen.loaded).toBe(true);
  // The SDK polls for the end of its work; whatever it had to send has reached the sink then.
  const flushed = seen.sdk!.flush();
  await jest.advanceTimersByTimeAsync(50);
  await expect(flushed).resolves.toBe(true);
  expect(received.flatMap((r) => r.items).filter((item) => 'exception' in item)).toEqual([]);
});
