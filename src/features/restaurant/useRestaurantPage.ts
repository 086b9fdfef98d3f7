import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { queries } from '@/api/queries';
import type { LoadState } from '@/lib/loadState';

/**
 * The restaurant's detail and menu, requested side by side: neither waits for the other, and the
 * page is ready only with both. A failure of either before both are in is the page's error; the
 * retry asks for both again from the loading view. Nothing is asked without a slug.
 */
function useRestaurantPage(slug: string) {
  const queryClient = useQueryClient();
  const enabled = slug.length > 0;
  const detail = useQuery({ ...queries.restaurantDetail(slug), enabled });
  const menu = useQuery({ ...queries.restaurantMenu(slug), enabled });

  const retry = useCallback(() => {
    for (const { queryKey } of [queries.restaurantDetail(slug), queries.restaurantMenu(slug)]) {
      void queryClient.resetQueries({ queryKey, exact: true });
    }
  }, [queryClient, slug]);

  // Content first: detail and menu are shared with other screens (the reservation screen, the
  // checkout, the group cart), whose failed requests mark the entry failed but keep its answer. A
  // page with both answers shows them; one still missing after a failure is this page's error.
  let state: LoadState;
  if (detail.data !== undefined && menu.data !== undefined) state = 'ready';
  else if (detail.isError || menu.isError) state = 'error';
  else state = 'loading';

  return { state, detail: detail.data ?? null, menu: menu.data ?? null, retry };
}

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export interface RestaurantRoutePage {
  slug: string;
  page: ReturnType<typeof useRestaurantPage>;
}

/** The page of the route's slug. */
export function useRestaurantRoutePage(): RestaurantRoutePage {
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  return { slug, page: useRestaurantPage(slug) };
}
