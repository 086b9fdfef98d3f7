import { createFakeTransport, failure, type FakeAnswer, type RecordedRequest } from './transport';

// A BFF stand-in for screen tests: "METHOD /path" below /consumer/v1 → handler, installed as the
// platform's fetch. Unknown routes answer 404.

export type Answer = FakeAnswer | Error;
export type Handler = (req: RecordedRequest, url: URL) => Answer | Promise<Answer>;

export const routeOf = (req: RecordedRequest) =>
  `${req.method} ${new URL(req.url).pathname.replace(/^\/consumer\/v1/, '')}`;

export function installServer(handlers: Record<string, Handler>) {
  const fake = createFakeTransport((req) => {
    const handler = handlers[routeOf(req)];
    return handler ? handler(req, new URL(req.url)) : failure(404, 'NOT_FOUND');
  });
  globalThis.fetch = fake.transport as typeof fetch;
  const to = (route: string) => fake.requests.filter((r) => routeOf(r) === route);
  const bodyOf = (req: RecordedRequest): unknown =>
    req.body === undefined ? undefined : JSON.parse(req.body);
  return { ...fake, to, bodyOf };
}

/** An answer held back until the test opens it. */
export interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
}

export function gate<T = Answer>(): Gate<T> {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
