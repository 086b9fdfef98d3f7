import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { queries } from '@/api/queries';
import type { RestaurantSummary } from '@/api/records';

import { FEED_PREFETCH_KEPT_MS } from './feedPrefetch';
import type { LatLng } from './useNearMeLocator';

const EMPTY: RestaurantSummary[] = [];
// Stands in while no position is known; its query never runs.
const NOWHERE: LatLng = { lat: 0, lng: 0 };

/**
 * The discovery list: the feed until a position is known, then the restaurants near it. Each
 * position has its own cache entry, so an answer for an earlier one never replaces the list.
 */
export function useDiscoveryList() {
  const queryClient = useQueryClient();
  // The position the list is loaded for; none means the feed.
  const [coords, setCoords] = useState<LatLng | null>(null);
  const feed = useQuery({
    ...queries.discoveryFeed(),
    enabled: coords === null,
    // The first load takes the answer of the start-up request instead of asking again, and a
    // start-up request that failed shows its error view rather than being sent again.
    staleTime: FEED_PREFETCH_KEPT_MS,
    retryOnMount: false,
  });
  const near = useQuery({
    ...queries.discoveryNearMe(coords ?? NOWHERE),
    enabled: coords !== null,
  });
  const query = coords ? near : feed;

  /** Back to the loading view, then the list for the current position asked anew. */
  const reload = useCallback(() => {
    const key = coords
      ? queries.discoveryNearMe(coords).queryKey
      : queries.discoveryFeed().queryKey;
    void queryClient.resetQueries({ queryKey: key, exact: true });
  }, [queryClient, coords]);

  /** The near-me list for a new position, from the loading view. */
  const loadNear = useCallback(
    (fix: LatLng) => {
      setCoords(fix);
      // Only does something when the list already shows this position: a new one starts empty.
      void queryClient.resetQueries({
        queryKey: queries.discoveryNearMe(fix).queryKey,
        exact: true,
      });
    },
    [queryClient],
  );

  const { refetch } = query;
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  return {
    loading: query.isPending,
    failed: query.isError,
    restaurants: Array.isArray(query.data) ? query.data : EMPTY,
    refreshing: query.isRefetching,
    refresh,
    reload,
    loadNear,
  };
}
