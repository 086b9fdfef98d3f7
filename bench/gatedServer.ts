import { act } from '@testing-library/react-native';

import type { FakeAnswer } from '../tests/fakes/transport';

// A recording transport that holds every answer until it is released. Each request notes how
// many batches of answers had been released when it started: requests that start before any
// answer form wave 1, those started by the answers of wave 1 form wave 2, and so on.

export type Handler = (url: URL, body: unknown) => FakeAnswer;

export interface Recorded {
  route: string;
  wave: number;
}

const PREFIX = '/consumer/v1';

const routeOf = (method: string, url: URL) => `${method} ${url.pathname.replace(PREFIX, '')}`;

function responseOf(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const text = answer.text ?? JSON.stringify(answer.json ?? null);
  return {
    status,
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text)),
  } as unknown as Response;
}

export function installGatedServer(handlers: Record<string, Handler>) {
  const recorded: Recorded[] = [];
  let held: (() => void)[] = [];
  let released = 0;

  globalThis.fetch = ((input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const route = routeOf(init.method ?? 'GET', url);
    recorded.push({ route, wave: released + 1 });
    const handler = handlers[route];
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const answer: FakeAnswer = handler
      ? handler(url, body)
      : { status: 404, json: { ok: false, error: { code: 'NOT_FOUND', message: route } } };
    return new Promise<Response>((resolve) => held.push(() => resolve(responseOf(answer))));
  }) as typeof fetch;

  /** Lets the screen run until it waits on the network again (the router's timers are fake). */
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await act(() => jest.advanceTimersByTimeAsync(20));
    }
  };

  return {
    recorded,
    /**
     * Releases the held answers batch by batch until the screen asks for nothing more, and
     * returns how many waves it took.
     */
    async runToCompletion(maxWaves = 10): Promise<number> {
      await settle();
      while (held.length > 0 && released < maxWaves) {
        const batch = held;
        held = [];
        released++;
        for (const answer of batch) answer();
        await settle();
      }
      return released;
    },
  };
}
