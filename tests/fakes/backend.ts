import { CONSUMER_API_BASE_PATH } from '@/api/endpoints';

import { deferred, type Deferred } from './deferred';
import {
  createFakeTransport,
  envelope,
  failure,
  type FakeAnswer,
  type RecordedRequest,
} from './transport';

// The BFF as the screens see it: routes by "METHOD /path" below /consumer/v1, scripted per test,
// and every request recorded. The shared setup installs it as the platform's fetch before each
// test and takes it out afterwards; a route nobody scripted answers 404.

export { envelope, failure, type FakeAnswer, type RecordedRequest };

/** A JSON answer, or an Error for a request that never reaches the server. */
export type Answer = FakeAnswer | Error;
export type Handler = (req: RecordedRequest, url: URL) => Answer | Promise<Answer>;
/** The same answer for every request, or a handler asked for each one. */
export type Route = Answer | Handler;

export const routeOf = (req: RecordedRequest): string =>
  `${req.method} ${new URL(req.url).pathname.replace(CONSUMER_API_BASE_PATH, '')}`;

/** The query parameters of a request, as strings. */
export const queryOf = (req: RecordedRequest): Record<string, string> =>
  Object.fromEntries(new URL(req.url).searchParams);

/** An answer that arrives `ms` after the request (on jest's fake timers, when they run). */
export function delayed(ms: number, route: Route): Handler {
  return (req, url) =>
    new Promise((resolve) => setTimeout(() => resolve(answerOf(route, req, url)), ms));
}

function answerOf(route: Route, req: RecordedRequest, url: URL): Answer | Promise<Answer> {
  return typeof route === 'function' ? route(req, url) : route;
}

const routes = new Map<string, Route>();
const fake = createFakeTransport((req) => {
  const route = routes.get(routeOf(req));
  return route === undefined
    ? failure(404, 'NOT_FOUND', `no route ${routeOf(req)}`)
    : answerOf(route, req, new URL(req.url));
});

export const backend = {
  /** Every request since the test began, in order. */
  requests: fake.requests,
  /** Adds routes or replaces their answers; returns the backend for the test to keep. */
  route(table: Record<string, Route>) {
    for (const [key, route] of Object.entries(table)) routes.set(key, route);
    return backend;
  },
  /** Holds the answers of one route until the test gives one (the same for every request). */
  hold(key: string): Deferred<Answer> {
    const held = deferred<Answer>();
    routes.set(key, () => held.promise);
    return held;
  },
  /** The requests to one route, in order. */
  to: (key: string) => fake.requests.filter((req) => routeOf(req) === key),
  /** The JSON bodies sent to one route, in order. */
  bodies: <T = Record<string, unknown>>(key: string): T[] =>
    backend.to(key).map((req) => (req.body === undefined ? undefined : JSON.parse(req.body))),
  last: fake.last,
};

export type FakeBackend = typeof backend;

/** Scripts routes for this test: `serve({ 'GET /discovery/feed': envelope([]) })`. */
export const serve = (table: Record<string, Route> = {}): FakeBackend => backend.route(table);

let fetchBefore: typeof fetch | undefined;

/** For the shared setup: a fresh backend as the platform's fetch. */
export function installFakeBackend(): void {
  routes.clear();
  fake.requests.length = 0;
  fetchBefore = globalThis.fetch;
  globalThis.fetch = fake.transport as typeof fetch;
}

/** For the shared setup: the fetch from before, and nothing of this test's routes left. */
export function removeFakeBackend(): void {
  globalThis.fetch = fetchBefore as typeof fetch;
  routes.clear();
}
