import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api';
import { queries } from '@/api/queries';
import type { Menu } from '@/api/records';
import { useGroupCartStore } from '@/stores/groupCartStore';

export const GROUP_RELOAD_MS = 3000;

/**
 * The group's cart, read into the group store: the store holds the cart the screen shows, since
 * starting a group puts it there before the screen opens and every action stores its answer there.
 * An answer that arrives after the screen closed still lands in the store.
 */
function groupCartRead(token: string) {
  return queryOptions({
    queryKey: queries.getCart(token).queryKey,
    queryFn: async () => {
      const cart = await api.getCart(token);
      useGroupCartStore.setState({ cart });
      return cart;
    },
  });
}

export interface GroupCartLoad {
  /** The first load (or a retry) has not ended yet. */
  firstLoad: boolean;
  /** The failure that ended the first load or a retry; reloads after it fail silently. */
  failure: Error | null;
  /** Starts over as on opening: the first load again, with its loading view. */
  retry: () => void;
}

/**
 * Loads the cart when the screen opens and whenever the token changes, then every 3000 ms while
 * `reloading` holds (also before the first load has ended and in the join view).
 */
export function useGroupCartLoad(token: string | null, reloading: boolean): GroupCartLoad {
  const queryClient = useQueryClient();
  const read = groupCartRead(token ?? '');
  const query = useQuery({
    ...read,
    enabled: token !== null,
    refetchInterval: token !== null && reloading ? GROUP_RELOAD_MS : false,
    // The group changes on other devices whether or not this window has the focus.
    refetchIntervalInBackground: true,
  });
  return {
    firstLoad: !query.isFetchedAfterMount,
    failure: query.isLoadingError && query.errorUpdateCount === 1 ? query.error : null,
    retry: () => {
      void queryClient.resetQueries({ queryKey: read.queryKey, exact: true });
    },
  };
}

/** The venue's menu for the add list; a failure leaves the list empty. */
export function useGroupMenu(venueSlug: string | null): Menu | null {
  const { data } = useQuery({
    ...queries.restaurantMenu(venueSlug ?? ''),
    enabled: venueSlug !== null,
  });
  return data ?? null;
}
