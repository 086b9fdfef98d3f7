import { api } from '@/api';
import type { RestaurantSummary } from '@/api/records';

// An answer left unused for longer than this is not shown; the screen asks anew.
const MAX_UNUSED_MS = 10_000;

interface Prefetch {
  request: Promise<RestaurantSummary[]>;
  settledAt: number | null;
}

let pending: Prefetch | null = null;

/**
 * Sends the discovery feed request at app start, side by side with the icon font, for the
 * discovery tab's first load. A prefetch nobody has taken is replaced.
 */
export function prefetchDiscoveryFeed(): void {
  const entry: Prefetch = { request: api.discoveryFeed(), settledAt: null };
  const settled = () => {
    entry.settledAt = Date.now();
  };
  // Also handles a failure here, so one that nobody takes is not reported as unhandled.
  entry.request.then(settled, settled);
  pending = entry;
}

/**
 * The prefetched feed request, handed out once. Null when none is waiting or its answer has lain
 * unused too long; the caller then sends its own request.
 */
export function takeDiscoveryFeedPrefetch(): Promise<RestaurantSummary[]> | null {
  const entry = pending;
  pending = null;
  if (!entry) return null;
  if (entry.settledAt !== null && Date.now() - entry.settledAt > MAX_UNUSED_MS) return null;
  return entry.request;
}
