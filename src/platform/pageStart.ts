// The web page's start script. The web export ships this file on its own, as a deferred script
// ahead of the app's entry (scripts/startHints.ts), so the discovery feed is on its way while the
// entry still downloads and evaluates. The app takes the request over (http.web.ts) only when it
// would send exactly this one; otherwise it sends its own. Shipped alone, so it imports nothing:
// the headers are the API client's for the feed, pinned against it by pageStart.web.test.ts.

/** Where the page keeps what it started, for the app to take over. */
export const STARTED_REQUESTS = '__kalmoraStartedRequests';

export interface StartedRequest {
  url: string;
  headers: Record<string, string>;
  response: Promise<Response>;
  abort(): void;
}

// The catalogs' languages and the app's own default (src/i18n/locale.ts).
const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'nl', 'pt', 'pl', 'el', 'tr', 'ar'];
const DEFAULT_LANGUAGE = 'de';
const FEED_PATH = '/consumer/v1/discovery/feed';

/** The app's language as its locale detection finds it: the device's when supported. */
function language(win: Window): string {
  let tag = '';
  try {
    tag = Intl.DateTimeFormat().resolvedOptions().locale || '';
  } catch {
    tag = '';
  }
  if (!tag) tag = win.navigator.languages?.[0] ?? win.navigator.language ?? '';
  const code = tag.split('-')[0].toLowerCase();
  return LANGUAGES.includes(code) ? code : DEFAULT_LANGUAGE;
}

/** Sends what the first screen needs; only the discovery tab, opened at the page's root, asks. */
export function sendStartRequests(win: Window): void {
  if (win.location.pathname !== '/') return;
  const headers = {
    Accept: 'application/json',
    'X-Client': 'android',
    'X-Client-Version': '0.1.0',
    'Accept-Language': language(win),
  };
  const url = win.location.origin + FEED_PATH;
  const controller = new AbortController();
  const response = win.fetch(url, { method: 'GET', headers, signal: controller.signal });
  // Until the app takes it, a failure is nobody's to report.
  response.catch(() => {});
  const started: StartedRequest = { url, headers, response, abort: () => controller.abort() };
  (win as unknown as Record<string, StartedRequest[]>)[STARTED_REQUESTS] = [started];
}
