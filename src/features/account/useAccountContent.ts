import {
  useQuery,
  useQueryClient,
  type Query,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { queries } from '@/api/queries';
import type { OrderHistoryEntry, Profile } from '@/api/records';
import { useSessionStore, type SessionStatus } from '@/session/sessionStore';

const ORDER_PAGE = { page: 1, pageSize: 10 } as const;

const profileQuery = () => queries.getProfile();
const ordersQuery = () => queries.getOrderHistory(ORDER_PAGE);

// Profile and orders are shared with other screens (the profile edit, the checkout's prefill).
// A failure counts on this tab only when it answered a request the tab itself sent: for each
// entry, the number of failures it had when the tab last asked.
const failuresBeforeAsking = new WeakMap<Query, number>();

function markAsked(client: QueryClient, queryKey: readonly unknown[]): void {
  const entry = client.getQueryCache().find({ queryKey, exact: true });
  if (entry) failuresBeforeAsking.set(entry, entry.state.errorUpdateCount);
}

/** Profile and orders side by side. */
function startLoading(client: QueryClient): void {
  void client.prefetchQuery(profileQuery());
  void client.prefetchQuery(ordersQuery());
  markAsked(client, profileQuery().queryKey);
  markAsked(client, ordersQuery().queryKey);
}

/** Both again, with the content of a ready tab kept in view meanwhile. */
function reload(client: QueryClient): void {
  for (const { queryKey } of [profileQuery(), ordersQuery()]) {
    markAsked(client, queryKey);
    void client.refetchQueries({ queryKey, exact: true, type: 'active' });
  }
}

/** The read's latest request was the tab's own and failed. */
function failedHere(client: QueryClient, read: UseQueryResult, queryKey: readonly unknown[]) {
  if (!read.isError || read.isFetching) return false;
  const entry = client.getQueryCache().find({ queryKey, exact: true });
  return entry !== undefined && read.errorUpdateCount > (failuresBeforeAsking.get(entry) ?? 0);
}

/**
 * When the account tab loads its signed-in content: as soon as the status becomes
 * "authenticated" (started here, so profile and orders go out ahead of the sections built with
 * the signed-in view), and every time the tab gains focus while signed in. Each focus first
 * derives the status from the stored token again, without waiting for it.
 */
export function useAccountLoading(): SessionStatus {
  const client = useQueryClient();
  const status = useSessionStore((state) => state.status);

  useFocusEffect(
    useCallback(() => {
      useSessionStore
        .getState()
        .bootstrap()
        .catch(() => {});
      if (useSessionStore.getState().status === 'authenticated') reload(client);
    }, [client]),
  );

  useEffect(
    () =>
      useSessionStore.subscribe((state, previous) => {
        if (state.status !== previous.status && state.status === 'authenticated') {
          startLoading(client);
        }
      }),
    [client],
  );

  return status;
}

export interface AccountContent {
  /** Not every answer is in yet and none has failed: the loading view. */
  loading: boolean;
  /** A load failed, or answered without a profile: the error view. */
  failed: boolean;
  profile: Profile | null;
  orders: OrderHistoryEntry[];
  retry(): void;
}

const NO_ORDERS: OrderHistoryEntry[] = [];

/**
 * The signed-in content of the account tab. Building the view asks only for what is not on its
 * way yet; `useAccountLoading` and the retry load it again. It goes with the signed-in view, so
 * a later sign-in starts from the loading view.
 */
export function useAccountContent(): AccountContent {
  const client = useQueryClient();
  const profile = useQuery({ ...profileQuery(), refetchOnMount: false });
  const orders = useQuery({ ...ordersQuery(), refetchOnMount: false });

  // A failure shows at once, while the other read may still run; a retry after it shows the
  // loading view. What another screen failed to load leaves the content that is in view.
  const anyFailed =
    failedHere(client, profile, profileQuery().queryKey) ||
    failedHere(client, orders, ordersQuery().queryKey);
  const ready = profile.data !== undefined && orders.data !== undefined;
  const items = orders.data?.items;

  return {
    loading: !anyFailed && !ready,
    failed: anyFailed || (ready && !profile.data),
    profile: profile.data ?? null,
    orders: Array.isArray(items) ? items : NO_ORDERS,
    // Both anew from the loading view, which builds the sections anew as well.
    retry: () => {
      for (const { queryKey } of [profileQuery(), ordersQuery()]) {
        void client.resetQueries({ queryKey, exact: true });
      }
    },
  };
}
