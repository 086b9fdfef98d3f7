import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api';
import { queries } from '@/api/queries';
import type { Menu, Order } from '@/api/records';
import { useGroupCartStore } from '@/stores/groupCartStore';

const GROUP_RELOAD_MS = 3000;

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

/** Whether the order made from a locked group can still be paid, and if not, why. */
export type GroupOrderState = 'payable' | 'alreadyPaid' | 'closed';

const PAID_STATUSES = new Set([
  'PAID',
  'ACCEPTED',
  'IN_PREPARATION',
  'READY',
  'OUT_FOR_DELIVERY',
  'COMPLETED',
]);

export function groupOrderState(order: Pick<Order, 'status'>): GroupOrderState {
  if (order.status === 'PENDING_PAYMENT') return 'payable';
  // Rejected, cancelled or a status this app does not know: not to be paid from here.
  return PAID_STATUSES.has(order.status) ? 'alreadyPaid' : 'closed';
}

/**
 * The order made from the locked group. Any participant may have paid it, so while it is still
 * open for payment and `watching` holds it is read again every 3000 ms; failures are silent.
 */
export function useGroupOrder(orderId: string | null, watching: boolean): Order | null {
  const { data } = useQuery({
    ...queries.getOrder(orderId ?? ''),
    enabled: orderId !== null,
    refetchInterval: (query) =>
      watching && (!query.state.data || groupOrderState(query.state.data) === 'payable')
        ? GROUP_RELOAD_MS
        : false,
    refetchIntervalInBackground: true,
  });
  return data ?? null;
}
