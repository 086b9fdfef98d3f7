import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { SearchQuery } from '@/api/operations';
import { queries } from '@/api/queries';
import type { Cuisine, RestaurantSummary } from '@/api/records';
import type { LoadState } from '@/lib/loadState';

const SEARCH_DEBOUNCE_MS = 350;

/** Before the guest has typed or chosen anything there is no search to show. */
type SearchState = 'idle' | LoadState;

const NO_CUISINES: Cuisine[] = [];
const NO_RESULTS: RestaurantSummary[] = [];
// Stands in while nothing is searched; its query never runs.
const NOTHING: SearchQuery = {};

/** What a search for this text and cuisine sends; null when it sends nothing. */
function searchQuery(text: string, cuisine: string | null): SearchQuery | null {
  const q = text.trim();
  if (q.length === 0 && cuisine === null) return null;
  return { q: q.length > 0 ? q : undefined, cuisine: cuisine ?? undefined };
}

/** The cuisine catalogue; one that failed to load is simply empty. */
export function useCuisineCatalogue(): Cuisine[] {
  const { data } = useQuery(queries.discoveryCuisines());
  return Array.isArray(data) ? data : NO_CUISINES;
}

/**
 * Searches 350 ms after the last change of text or cuisine (and once after opening). Each search
 * starts from the loading view and sends its request, also when it asks what the last one asked.
 */
export function useRestaurantSearch(text: string, cuisine: string | null) {
  const queryClient = useQueryClient();
  // What the last search asked for; null while nothing is searched.
  const [asked, setAsked] = useState<SearchQuery | null>(null);
  const query = useQuery({ ...queries.discoverySearch(asked ?? NOTHING), enabled: asked !== null });

  const run = useCallback(
    (runText: string, runCuisine: string | null) => {
      const next = searchQuery(runText, runCuisine);
      setAsked(next);
      // A repeated search starts over; a new one has no answer yet anyway.
      if (next) {
        void queryClient.resetQueries({
          queryKey: queries.discoverySearch(next).queryKey,
          exact: true,
        });
      }
    },
    [queryClient],
  );

  useEffect(() => {
    const timer = setTimeout(() => run(text, cuisine), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, cuisine, run]);

  const retry = useCallback(() => run(text, cuisine), [run, text, cuisine]);

  let state: SearchState;
  if (asked === null) state = 'idle';
  else if (query.isPending) state = 'loading';
  else if (query.isError) state = 'error';
  else state = 'ready';

  const items = query.data?.items;
  return { state, results: Array.isArray(items) ? items : NO_RESULTS, retry };
}
