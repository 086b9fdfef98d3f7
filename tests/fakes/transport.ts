/*
 * Answers requests from memory. A call is logged first, then takes the next queued reply or, with
 * the queue empty, the default one. A function reply is awaited with the recorded request, an
 * Error makes the call reject, and a plain answer becomes a small Response look-alike.
 */
import type { Transport } from '@/platform/http';

// A recording transport: every request is kept, answers are scripted per call or by a handler.

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** Serialised as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  /** Makes reading the body fail after the status arrived. */
  bodyError?: Error;
}

export type FakeReply =
  FakeAnswer | Error | ((req: RecordedRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>);

export function envelope(data: unknown, meta?: unknown): FakeAnswer {
  return { status: 200, json: meta === undefined ? { ok: true, data } : { ok: true, data, meta } };
}

export function failure(
  status: number,
  code: string,
  message = code,
  correlationId = 'corr-1',
  details?: unknown,
): FakeAnswer {
  // The details key is left out when undefined, so the body looks like one from a server that sent
  // none.
  return {
    status,
    json: {
      ok: false,
      error: { code, message, correlationId, ...(details === undefined ? {} : { details }) },
    },
  };
}

function responseOf(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  // An explicit text wins over json, which lets a test send a malformed body; with neither the
  // body is empty.
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  const response = {
    status,
    ok: status >= 200 && status < 300,
    text: () => (answer.bodyError ? Promise.reject(answer.bodyError) : Promise.resolve(text)),
    json: () => Promise.resolve(JSON.parse(text)),
  };
  // The cast hides that only status, ok, text and json exist; code that reads response headers
  // would find undefined.
  return response as unknown as Response;
}

export function createFakeTransport(defaultReply: FakeReply = envelope(null)) {
  const requests: RecordedRequest[] = [];
  const queue: FakeReply[] = [];

  const transport: Transport = async (url, init) => {
    const headers: Record<string, string> = { ...((init.headers as Record<string, string>) ?? {}) };
    const req: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
      signal: init.signal ?? undefined,
    };
    // Recorded before the reply is worked out, so calls that fail or are still waiting count too.
    requests.push(req);
    const reply = queue.length > 0 ? queue.shift()! : defaultReply;
    const answer = typeof reply === 'function' ? await reply(req) : reply;
    if (answer instanceof Error) throw answer;
    return responseOf(answer);
  };

  return {
    transport,
    requests,
    /** Answers for the next calls, in order; afterwards the default answers. */
    reply(...replies: FakeReply[]) {
      queue.push(...replies);
    },
    last(): RecordedRequest {
      const req = requests[requests.length - 1];
      if (!req) throw new Error('No request was sent');
      return req;
    },
  };
}
