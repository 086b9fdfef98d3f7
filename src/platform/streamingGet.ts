// A GET whose body arrives progressively. React Native's fetch cannot stream, XMLHttpRequest with
// progress events can, on Android and on the web alike.

export interface StreamCallbacks {
  /** The whole body received so far; called again each time it grows. */
  onText(body: string): void;
  onComplete(status: number, body: string): void;
  onNetworkError(): void;
  onTimeout(): void;
}

export interface StreamHandle {
  abort(): void;
}

export type OpenStreamingGet = (
  url: string,
  headers: Record<string, string>,
  callbacks: StreamCallbacks,
) => StreamHandle;

export const openStreamingGet: OpenStreamingGet = (url, headers, callbacks) => {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url, true);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  xhr.onprogress = () => callbacks.onText(xhr.responseText);
  xhr.onload = () => callbacks.onComplete(xhr.status, xhr.responseText);
  xhr.onerror = () => callbacks.onNetworkError();
  xhr.ontimeout = () => callbacks.onTimeout();
  xhr.send();
  return { abort: () => xhr.abort() };
};
