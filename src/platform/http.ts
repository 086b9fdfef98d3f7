// The HTTP transport seam: fetch-compatible, so tests can hand in a recording fake.

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

// Looked up at call time so a fetch installed or replaced later is honoured.
export const platformFetch: Transport = (url, init) => globalThis.fetch(url, init);
