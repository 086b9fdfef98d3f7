import { createParser } from 'eventsource-parser';

import {
  createOrderEventSubscriber,
  dispatchFrame,
  type OrderEventHandlers,
} from '@/orders/orderEvents';
import type { StreamCallbacks } from '@/platform/streamingGet';

import { median, writeResult } from './results';

// The order event pump against eventsource-parser on the same text, cut at the same random points.

const MB = 1024 * 1024;
const RUNS = 3;

// The test environment's performance.now is coarse; the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STATUSES = ['PAID', 'ACCEPTED', 'IN_PREPARATION', 'READY', 'OUT_FOR_DELIVERY'];

/** Status and courier frames of about 120 characters, some with CR LF, some with comments. */
function smallFrames(size: number, rnd: () => number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const eol = i % 7 === 0 ? '\r\n' : '\n';
    let frame: string;
    if (i % 5 === 0) {
      const lat = (50 + rnd()).toFixed(6);
      const lng = (6 + rnd()).toFixed(6);
      frame = `event: courierLocation${eol}data: {"orderId":"o-${i}","lat":${lat},"lng":${lng}}${eol}${eol}`;
    } else if (i % 11 === 0) {
      frame = `: keep-alive${eol}${eol}`;
    } else {
      const status = STATUSES[i % STATUSES.length];
      frame = `event: status${eol}data: {"orderId":"o-${i}","status":"${status}","at":"2024-05-01T12:00:00.000Z"}${eol}${eol}`;
    }
    parts.push(frame);
    length += frame.length;
  }
  return parts.join('');
}

/** One frame as long as the stream: a JSON status whose note list spans many data lines. */
function oneLongFrame(size: number): string {
  const line = `data: "${'x'.repeat(100)}",\n`;
  const count = Math.max(1, Math.floor(size / line.length));
  return `event: status\ndata: {"orderId":"o-1","status":"READY","notes":[\n${line.repeat(count)}data: ""]}\n\n`;
}

/** Cut points: deliveries of 1 to `maxPiece` characters. */
function cuts(length: number, maxPiece: number, rnd: () => number): number[] {
  const ends: number[] = [];
  let at = 0;
  while (at < length) {
    at = Math.min(length, at + 1 + Math.floor(rnd() * maxPiece));
    ends.push(at);
  }
  return ends;
}

interface Tally {
  events: number;
  last: string;
}

function counting(): { handlers: OrderEventHandlers; tally: Tally } {
  const tally: Tally = { events: 0, last: '' };
  const handlers: OrderEventHandlers = {
    onStatus: (e) => {
      tally.events++;
      tally.last = `${e.orderId}:${e.status}`;
    },
    onCourierLocation: (e) => {
      tally.events++;
      tally.last = `${e.orderId}:${e.lat}`;
    },
  };
  return { handlers, tally };
}

const fixedNow = () => '2024-05-01T12:00:00.000Z';

/** Our subscriber, fed the growing body the way the streaming GET hands it over. */
async function runPump(text: string, ends: number[]): Promise<{ ms: number; tally: Tally }> {
  let callbacks: StreamCallbacks | undefined;
  const subscribe = createOrderEventSubscriber({
    baseUrl: 'http://bench.test',
    readToken: () => null,
    now: fixedNow,
    open: (_url, _headers, cb) => {
      callbacks = cb;
      return { abort() {} };
    },
  });
  const { handlers, tally } = counting();
  subscribe('o-1', handlers);
  for (let i = 0; i < 10 && !callbacks; i++) await Promise.resolve();
  if (!callbacks) throw new Error('The subscriber never opened its stream');
  const cb = callbacks;
  const start = now();
  for (const end of ends) cb.onText(text.slice(0, end));
  cb.onComplete(200, text);
  return { ms: now() - start, tally };
}

/** eventsource-parser with the same frame handling, fed only the new text of each delivery. */
function runReference(text: string, ends: number[]): { ms: number; tally: Tally } {
  const { handlers, tally } = counting();
  const parser = createParser({
    onEvent: (e) =>
      dispatchFrame({ event: e.event ?? 'message', data: e.data }, handlers, fixedNow),
  });
  const start = now();
  let from = 0;
  for (const end of ends) {
    parser.feed(text.slice(from, end));
    from = end;
  }
  return { ms: now() - start, tally };
}

interface Case {
  shape: string;
  sizeMb: number;
  pieces: number;
  pumpMs: number;
  referenceMs: number;
  pumpMsPerMb: number;
  referenceMsPerMb: number;
  events: number;
}

async function measure(
  shape: string,
  sizeMb: number,
  make: (size: number, rnd: () => number) => string,
  maxPiece: number,
): Promise<Case> {
  const rnd = random(sizeMb * 7919 + shape.length);
  const text = make(sizeMb * MB, rnd);
  const ends = cuts(text.length, maxPiece, rnd);
  const pump: number[] = [];
  const reference: number[] = [];
  let events = 0;
  // One warm-up pass each, then the median of the timed runs; the short 1 MB runs are
  // repeated more often so a single collection pause does not decide their figure.
  const runs = sizeMb === 1 ? 3 * RUNS : RUNS;
  for (let run = 0; run <= runs; run++) {
    const ours = await runPump(text, ends);
    const theirs = runReference(text, ends);
    if (ours.tally.events !== theirs.tally.events || ours.tally.last !== theirs.tally.last) {
      throw new Error(
        `${shape}: the pump saw ${ours.tally.events} events, eventsource-parser ${theirs.tally.events}`,
      );
    }
    events = ours.tally.events;
    if (run > 0) {
      pump.push(ours.ms);
      reference.push(theirs.ms);
    }
  }
  const mb = text.length / MB;
  const pumpMs = median(pump);
  const referenceMs = median(reference);
  return {
    shape,
    sizeMb: mb,
    pieces: ends.length,
    pumpMs,
    referenceMs,
    pumpMsPerMb: pumpMs / mb,
    referenceMsPerMb: referenceMs / mb,
    events,
  };
}

jest.setTimeout(600_000);

test('SSE parsing: 1 MB and 10 MB, small frames and one long frame', async () => {
  // Warms the JIT for both parsers before anything is timed.
  await measure('warm-up', 1, smallFrames, 16 * 1024);
  const cases: Case[] = [];
  for (const sizeMb of [1, 10]) {
    cases.push(await measure('small frames', sizeMb, smallFrames, 16 * 1024));
    cases.push(await measure('one long frame', sizeMb, (size) => oneLongFrame(size), 16 * 1024));
  }
  writeResult('sse', { cases });
});
