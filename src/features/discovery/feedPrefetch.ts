import { queries } from '@/api/queries';
import { queryClient } from '@/api/queryClient';

/**
 * How long the start-up answer waits for the discovery tab. Longer unused, it is dropped and the
 * tab asks anew; while it is on its way it is kept however long it takes.
 */
const FEED_PREFETCH_UNUSED_MS = 10_000;
// The library's timers fire at their exact time, which would already drop the answer at 10 s.
export const FEED_PREFETCH_KEPT_MS = FEED_PREFETCH_UNUSED_MS + 1;

/**
 * Sends the discovery feed request at app start, side by side with the icon font, into the
 * cache entry the tab's first load reads. A prefetch nobody has taken is replaced.
 */
export function prefetchDiscoveryFeed(): void {
  void queryClient.prefetchQuery({ ...queries.discoveryFeed(), gcTime: FEED_PREFETCH_KEPT_MS });
}
