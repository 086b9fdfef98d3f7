/*
 * Hands the code under test a stream whose network side the test plays. Opening one records it
 * together with its callbacks; nothing arrives until the test pushes text, completes it or fails
 * it.
 */
import type { OpenStreamingGet, StreamCallbacks } from '@/platform/streamingGet';

// Streams opened by the code under test, driven chunk by chunk.

export interface FakeStream {
  url: string;
  headers: Record<string, string>;
  body: string;
  aborted: boolean;
  push(text: string): void;
  complete(status: number): void;
  networkError(): void;
  timeout(): void;
}

export function createFakeStreams() {
  const streams: FakeStream[] = [];
  let sendFailure: unknown;

  const open: OpenStreamingGet = (url, headers, callbacks: StreamCallbacks) => {
    // Throws before anything is recorded, so a failed send adds no stream; it stays in force for
    // later opens.
    if (sendFailure !== undefined) throw sendFailure;
    const stream: FakeStream = {
      url,
      headers,
      body: '',
      aborted: false,
      push(text) {
        // The callback gets the whole text so far: pushing "ab" and then "c" reports "ab", then
        // "abc".
        stream.body += text;
        callbacks.onText(stream.body);
      },
      complete(status) {
        callbacks.onComplete(status, stream.body);
      },
      networkError: () => callbacks.onNetworkError(),
      timeout: () => callbacks.onTimeout(),
    };
    streams.push(stream);
    return {
      abort() {
        stream.aborted = true;
      },
    };
  };

  return {
    open,
    streams,
    failSendWith(failure: unknown) {
      sendFailure = failure;
    },
    last(): FakeStream {
      const stream = streams[streams.length - 1];
      if (!stream) throw new Error('No stream was opened');
      return stream;
    },
  };
}
