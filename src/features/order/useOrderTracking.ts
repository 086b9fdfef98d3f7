import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import type { Order } from '@/api/records';
import { subscribeOrderEvents } from '@/orders/orderEvents';

import { isTerminalStatus } from './orderSteps';

export const ORDER_POLL_INTERVAL_MS = 8000;

export type OrderPhase = 'loading' | 'ready' | 'error';

export interface OrderTracking {
  phase: OrderPhase;
  order: Order | null;
  /** The most recent status from any source; null until the order has loaded. */
  liveStatus: string | null;
  retry: () => void;
}

/**
 * Loads the order, then follows it: the event stream first, and once the stream has ended before
 * a terminal status, a poll of the compact status every 8 s. Each change of status reloads the
 * whole order. Everything that answers after the following stopped is dropped.
 */
export function useOrderTracking(orderId: string | undefined): OrderTracking {
  const [order, setOrder] = useState<Order | null>(null);
  const [liveStatus, setLiveStatus] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const orderRef = useRef<Order | null>(null);
  const lastKnown = useRef<string | null>(null);

  const hold = useCallback((loaded: Order) => {
    orderRef.current = loaded;
    lastKnown.current = loaded.status;
    setOrder(loaded);
    setLiveStatus(loaded.status);
  }, []);

  // Each load (opening, another order id, a retry) has its own key; until its answer is in, the
  // phase is "loading".
  const loadKey = orderId ? `${attempt}:${orderId}` : null;
  const [outcome, setOutcome] = useState<{ key: string; ok: boolean } | null>(null);
  const phase: OrderPhase =
    outcome && outcome.key === loadKey ? (outcome.ok ? 'ready' : 'error') : 'loading';

  useEffect(() => {
    if (!orderId || !loadKey) return;
    let current = true;
    api
      .getOrder(orderId)
      .then((loaded) => {
        if (!current) return;
        hold(loaded);
        setOutcome({ key: loadKey, ok: true });
      })
      .catch(() => {
        if (current) setOutcome({ key: loadKey, ok: false });
      });
    return () => {
      current = false;
    };
  }, [orderId, loadKey, hold]);

  useEffect(() => {
    const held = orderRef.current;
    if (phase !== 'ready' || !orderId || !held || held.orderId !== orderId) return;
    if (isTerminalStatus(lastKnown.current ?? held.status)) return;

    let closed = false;
    let unsubscribe: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let pollingStarted = false;

    const report = async (status: string) => {
      if (closed) return;
      const previous = lastKnown.current ?? status;
      lastKnown.current = status;
      setLiveStatus(status);
      if (status === previous) return;
      try {
        const fresh = await api.getOrder(orderId);
        if (!closed) hold(fresh);
      } catch {
        // A failed reload keeps the last known order on screen.
      }
    };

    const schedule = () => {
      timer = setTimeout(() => void poll(), ORDER_POLL_INTERVAL_MS);
    };

    const poll = async () => {
      timer = null;
      if (closed) return;
      let status: string;
      try {
        const slice = await api.getOrderStatus(orderId);
        if (typeof slice?.status !== 'string') throw new Error('No status in the answer');
        status = slice.status;
      } catch {
        // Polling keeps its pace until the screen closes.
        if (!closed) schedule();
        return;
      }
      if (closed) return;
      await report(status);
      if (!closed && !isTerminalStatus(status)) schedule();
    };

    unsubscribe = subscribeOrderEvents(orderId, {
      onStatus: (event) => void report(event.status),
      onError: () => {
        if (closed) return;
        unsubscribe = null;
        const known = lastKnown.current ?? orderRef.current?.status;
        if (isTerminalStatus(known) || pollingStarted) return;
        pollingStarted = true;
        schedule();
      },
    });

    return () => {
      closed = true;
      unsubscribe?.();
      unsubscribe = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }, [phase, orderId, hold]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return { phase, order, liveStatus, retry };
}
