// The HTTP transport seam on the web: fetch, except that a request the page's start script has
// already sent (pageStart.ts) is taken over once, when this one would be exactly the same.
import { STARTED_REQUESTS, type StartedRequest } from './pageStart';

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

function sameHeaders(sent: Record<string, string>, wanted: RequestInit['headers']): boolean {
  if (wanted == null || typeof wanted !== 'object' || Array.isArray(wanted)) return false;
  if (wanted instanceof Headers) return false;
  const lower = (h: Record<string, string>) =>
    new Map(Object.entries(h).map(([name, value]) => [name.toLowerCase(), value]));
  const a = lower(sent);
  const b = lower(wanted as Record<string, string>);
  return a.size === b.size && [...a].every(([name, value]) => b.get(name) === value);
}

/** The started request this one would repeat, taken out of the page's list; else nothing. */
export function takeStartedRequest(url: string, init: RequestInit): Promise<Response> | undefined {
  const list = (globalThis as unknown as Record<string, StartedRequest[] | undefined>)[
    STARTED_REQUESTS
  ];
  if (!list || list.length === 0) return undefined;
  if ((init.method ?? 'GET').toUpperCase() !== 'GET' || init.body != null) return undefined;
  const href = new URL(url, globalThis.location?.href).href;
  const index = list.findIndex((r) => r.url === href && sameHeaders(r.headers, init.headers));
  if (index < 0) return undefined;
  const [started] = list.splice(index, 1);
  // Ending the app's request ends the one it took over, as fetch would.
  const signal = init.signal;
  if (signal?.aborted) started.abort();
  else signal?.addEventListener('abort', () => started.abort(), { once: true });
  return started.response;
}

// Looked up at call time so a fetch installed or replaced later is honoured.
export const platformFetch: Transport = (url, init) =>
  takeStartedRequest(url, init) ?? globalThis.fetch(url, init);
