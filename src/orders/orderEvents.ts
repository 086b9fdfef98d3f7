import { tokenRenewal } from '@/api';
import { CONSUMER_API_BASE_PATH } from '@/api/endpoints';
import { BFF_BASE_URL } from '@/api/settings';
import {
  openStreamingGet,
  type OpenStreamingGet,
  type StreamHandle,
} from '@/platform/streamingGet';

interface OrderStatusEvent {
  orderId: string;
  status: string;
  at: string;
}

interface CourierLocationEvent {
  orderId: string;
  lat: number;
  lng: number;
  at: string;
}

export interface OrderEventHandlers {
  onStatus: (event: OrderStatusEvent) => void;
  onCourierLocation?: (event: CourierLocationEvent) => void;
  /** The end of the stream, at most once per subscription. */
  onError?: (reason: string) => void;
}

export interface SseFrame {
  event: string;
  data: string;
}

/**
 * Splits server-sent event text into complete frames and the unfinished rest. Every CR ends its
 * line at once, so a trailing CR is a line end here; an LF that follows it in the next delivery
 * belongs to the same pair, which the subscription skips before parsing.
 */
export function parseSseChunk(text: string): { frames: SseFrame[]; rest: string } {
  const pieces = toLf(text).split('\n\n');
  const rest = pieces.pop()!;
  const frames: SseFrame[] = [];
  for (const piece of pieces) {
    if (piece.trim() === '') continue;
    let event = 'message';
    const data: string[] = [];
    for (const line of piece.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon === -1 ? line : line.slice(0, colon);
      let value = colon === -1 ? '' : line.slice(colon + 1);
      if (value.startsWith(' ')) value = value.slice(1);
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) frames.push({ event, data: data.join('\n') });
  }
  return { frames, rest };
}

/** CR LF and lone CR as LF; the regular expression runs only where a CR is. */
function toLf(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const nowIso = () => new Date().toISOString();

export function dispatchFrame(
  frame: SseFrame,
  handlers: OrderEventHandlers,
  now: () => string = nowIso,
): void {
  let payload: unknown;
  try {
    payload = JSON.parse(frame.data);
  } catch {
    return;
  }
  if (!isRecord(payload)) return;
  const at = typeof payload.at === 'string' ? payload.at : undefined;
  if (frame.event === 'courierLocation') {
    const { orderId, lat, lng } = payload;
    if (
      handlers.onCourierLocation &&
      typeof lat === 'number' &&
      typeof lng === 'number' &&
      typeof orderId === 'string'
    ) {
      handlers.onCourierLocation({ orderId, lat, lng, at: at ?? now() });
    }
    return;
  }
  const { orderId, status } = payload;
  if (typeof status === 'string' && typeof orderId === 'string') {
    handlers.onStatus({ orderId, status, at: at ?? now() });
  }
}

export interface OrderEventDeps {
  baseUrl: string;
  /** The stored access token, or nothing. */
  readToken: () => Promise<string | null | undefined> | string | null | undefined;
  /** After a 401: the renewed token to open the stream with once more, or null. */
  renewToken?: (rejected: string) => Promise<string | null>;
  open?: OpenStreamingGet;
  now?: () => string;
}

function messageOf(failure: unknown): string | undefined {
  if (failure instanceof Error && failure.message) return failure.message;
  return undefined;
}

export function createOrderEventSubscriber(deps: OrderEventDeps) {
  const open = deps.open ?? openStreamingGet;
  const now = deps.now ?? nowIso;

  return function subscribe(orderId: string, handlers: OrderEventHandlers): () => void {
    let finished = false;
    let processed = 0;
    // Line ends in LF only; its last character is held apart (see pump).
    let remainder = '';
    let last = '';
    // The previous delivery ended in CR: an LF at the start of the next one completes that pair.
    let afterCr = false;
    let request: StreamHandle | undefined;

    const abort = () => {
      try {
        request?.abort();
      } catch {
        // The stream is over either way.
      }
    };

    const deliver = (frames: SseFrame[]) => {
      for (const frame of frames) {
        if (finished) return;
        dispatchFrame(frame, handlers, now);
      }
    };

    const pump = (body: string) => {
      if (finished || body.length <= processed) return;
      let fresh = body.slice(processed);
      processed = body.length;
      if (afterCr && fresh.charCodeAt(0) === 10) fresh = fresh.slice(1);
      afterCr = fresh.charCodeAt(fresh.length - 1) === 13;
      if (fresh === '') return;
      fresh = toLf(fresh);
      // Text that cannot finish a frame is only kept: parsing the growing remainder on every
      // delivery made a long frame arriving in many pieces cost its length squared. Its last
      // character is held apart because reading it from the joined remainder copies all of it.
      const endsFrame = (last + fresh).includes('\n\n');
      if (!endsFrame) {
        remainder += fresh;
        last = fresh.charAt(fresh.length - 1);
        return;
      }
      const parsed = parseSseChunk(remainder + fresh);
      remainder = parsed.rest;
      last = remainder.charAt(remainder.length - 1);
      deliver(parsed.frames);
    };

    const end = (reason: string) => {
      if (finished) return;
      finished = true;
      handlers.onError?.(reason);
    };

    const fail = (reason: string) => {
      if (finished) return;
      finished = true;
      abort();
      handlers.onError?.(reason);
    };

    const url = `${deps.baseUrl}${CONSUMER_API_BASE_PATH}/orders/${encodeURIComponent(orderId)}/events`;
    let renewed = false;

    const connect = (token: string | null | undefined) => {
      const headers: Record<string, string> = {
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
      };
      const sent = typeof token === 'string' && token.length > 0 ? token : null;
      if (sent) headers.Authorization = `Bearer ${sent}`;
      // A new request's body starts afresh; a refusal's body left no frame behind.
      processed = 0;
      remainder = '';
      last = '';
      afterCr = false;
      try {
        request = open(url, headers, {
          onText: pump,
          onComplete: (status, body) => {
            if (status === 401 && sent && !renewed && deps.renewToken) {
              renewed = true;
              void reconnect(deps.renewToken, sent);
              return;
            }
            pump(body);
            end(status !== 0 && status < 400 ? 'sse_stream_closed' : `sse_http_${status}`);
          },
          onNetworkError: () => fail('sse_network_error'),
          onTimeout: () => fail('sse_timeout'),
        });
      } catch (failure) {
        fail(messageOf(failure) ?? 'sse_send_failed');
      }
    };

    // Once with a renewed token; without one the stream ends as refused.
    const reconnect = async (renew: (rejected: string) => Promise<string | null>, sent: string) => {
      let next: string | null = null;
      try {
        next = await renew(sent);
      } catch {
        // No verdict on the token: the screen falls back to asking for the status.
      }
      if (finished) return;
      if (next) connect(next);
      else end('sse_http_401');
    };

    const start = async () => {
      let token: string | null | undefined;
      try {
        token = await deps.readToken();
      } catch (failure) {
        fail(messageOf(failure) ?? 'sse_token_error');
        return;
      }
      if (!finished) connect(token);
    };
    void start();

    return () => {
      if (finished) return;
      finished = true;
      abort();
    };
  };
}

export const subscribeOrderEvents = createOrderEventSubscriber({
  baseUrl: BFF_BASE_URL,
  readToken: tokenRenewal.currentToken,
  renewToken: tokenRenewal.renew,
});
