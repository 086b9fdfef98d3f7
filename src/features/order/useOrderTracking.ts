import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { queries } from '@/api/queries';
import type { Order, OrderStatusSlice } from '@/api/records';
import type { LoadState } from '@/lib/loadState';
import { subscribeOrderEvents } from '@/orders/orderEvents';

import { isTerminalStatus } from './orderSteps';

const ORDER_POLL_INTERVAL_MS = 8000;

export interface OrderTracking {
  phase: LoadState;
  order: Order | null;
  /** The most recent status from any source; null until the order has loaded. */
  liveStatus: string | null;
  retry: () => void;
}

// Stands in while there is no order id; its queries never run.
const NO_ORDER = '';

/**
 * Loads the order, then follows it while the screen is in front: the event stream first, and once
 * the stream has ended before a terminal status, a poll of the compact status every 8 s. Each
 * change of status reloads the whole order; a failed reload or poll changes nothing on screen.
 * Another screen pushed on top stops the following; coming back reloads the order once, then
 * follows it again.
 */
export function useOrderTracking(orderId: string | undefined): OrderTracking {
  const queryClient = useQueryClient();
  const id = orderId ?? NO_ORDER;
  const orderQuery = useQuery({ ...queries.getOrder(id), enabled: id !== NO_ORDER });
  const order = orderQuery.data ?? null;
  const { refetch: reloadOrder } = orderQuery;

  // The live status belongs to the order it was reported for; without one the order's own shows.
  const [live, setLive] = useState<{ orderId: string; status: string } | null>(null);
  // The same value kept apart from the display, to tell a change from a repeat.
  const lastKnown = useRef<{ orderId: string; status: string } | null>(null);
  const known = useCallback(
    () => (lastKnown.current?.orderId === id ? lastKnown.current.status : null),
    [id],
  );

  const hold = useCallback(
    (status: string) => {
      lastKnown.current = { orderId: id, status };
      setLive({ orderId: id, status });
    },
    [id],
  );

  const reload = useCallback(async () => {
    const result = await reloadOrder();
    if (result.isSuccess) hold(result.data.status);
  }, [reloadOrder, hold]);

  const report = useCallback(
    (status: string) => {
      const previous = known() ?? status;
      hold(status);
      return status !== previous ? reload() : Promise.resolve();
    },
    [known, hold, reload],
  );

  // Following stops while another screen is in front and, when this one is back, waits for one
  // reload of the order first.
  const [focused, setFocused] = useState(true);
  const [resuming, setResuming] = useState(false);
  const wasBlurred = useRef(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      if (wasBlurred.current) {
        setResuming(true);
        void reload().finally(() => setResuming(false));
      }
      return () => {
        wasBlurred.current = true;
        setFocused(false);
      };
    }, [reload]),
  );

  const phase: LoadState = order ? 'ready' : orderQuery.isError ? 'error' : 'loading';
  const following = phase === 'ready' && focused && !resuming;
  const [polling, setPolling] = useState(false);

  useEffect(() => {
    if (!following || !order) return;
    // The loaded order's status is the last known one until a report or reload says otherwise.
    if (known() === null) lastKnown.current = { orderId: id, status: order.status };
    if (isTerminalStatus(known())) return;
    let ended = false;
    const unsubscribe = subscribeOrderEvents(id, {
      onStatus: (event) => void report(event.status),
      onError: () => {
        ended = true;
        // Polling starts once per following, and only for an order still under way.
        if (!isTerminalStatus(known())) setPolling(true);
      },
    });
    return () => {
      if (!ended) unsubscribe();
      setPolling(false);
      // A poll still on its way is not reported any more.
      void queryClient.cancelQueries({ queryKey: queries.getOrderStatus(id).queryKey });
    };
    // The stream belongs to one following: a new order status must not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [following, id]);

  // The poll: no request at once (the known status stands in), then one 8 s after the stream
  // ended and 8 s after each poll has answered and its report, reload included, has finished.
  const pollKey = queries.getOrderStatus(id).queryKey;
  useQuery({
    queryKey: pollKey,
    queryFn: async ({ signal }): Promise<OrderStatusSlice> => {
      const slice = await api.getOrderStatus(id);
      // An answer without a status counts as a failed poll: the next one follows at the same
      // pace. One that comes back after the following stopped is not reported.
      if (!signal.aborted && typeof slice?.status === 'string') await report(slice.status);
      return slice;
    },
    enabled: following && polling,
    initialData: (): OrderStatusSlice => ({ status: known() ?? '' }),
    staleTime: Infinity,
    refetchIntervalInBackground: true,
    refetchInterval: (query) =>
      query.state.fetchStatus === 'fetching' || isTerminalStatus(query.state.data?.status)
        ? false
        : ORDER_POLL_INTERVAL_MS,
  });

  const retry = useCallback(() => {
    void queryClient.resetQueries({ queryKey: queries.getOrder(id).queryKey, exact: true });
  }, [queryClient, id]);

  const liveStatus = live && live.orderId === id ? live.status : (order?.status ?? null);
  return { phase, order, liveStatus, retry };
}
