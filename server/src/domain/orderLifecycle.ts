import type { Clock, TimerHandle } from './clock';
import { iso } from './time';

// Orders move on by themselves, one status per step, as a kitchen and a courier would move them.
// One that waits for its online payment longer than the configured time is cancelled. What the
// lifecycle reads and writes comes through OrderStore, which the data layer provides
// (data/orderStore.ts), so the domain imports no data module.

export const TERMINAL = new Set(['COMPLETED', 'REJECTED', 'CANCELLED']);

/**
 * REJECTED and CANCELLED are in no flow, so nothing follows them.
 */
const FLOW: Record<string, string[]> = {
  DELIVERY: ['PAID', 'ACCEPTED', 'IN_PREPARATION', 'READY', 'OUT_FOR_DELIVERY', 'COMPLETED'],
  TAKEAWAY: ['PAID', 'ACCEPTED', 'IN_PREPARATION', 'READY', 'COMPLETED'],
  DINE_IN: ['PAID', 'ACCEPTED', 'IN_PREPARATION', 'READY', 'COMPLETED'],
};

function nextStatus(type: string, status: string): string | null {
  const flow = FLOW[type] ?? FLOW.DELIVERY;
  const at = flow.indexOf(status);
  return at >= 0 && at < flow.length - 1 ? flow[at + 1] : null;
}

export interface StatusEvent {
  orderId: string;
  status: string;
  at: string;
}

type Listener = (event: StatusEvent) => void;

interface OrderProgress {
  type: string;
  status: string;
  created_at: string;
}

/** The orders' rows as the lifecycle reads and writes them. */
export interface OrderStore {
  movingOrderIds(): string[];
  unpaidOrders(): { id: string; created_at: string }[];
  orderProgress(orderId: string): OrderProgress | undefined;
  orderForPoints(
    orderId: string,
  ): { customer_id: string | null; subtotal_cents: number; name: string } | undefined;
  /** Runs the writes in one transaction. */
  transaction(writes: () => void): void;
  /** Runs `then` once the transaction around the call commits (at once outside one). */
  afterCommit(then: () => void): void;
  /** The status and its history entry. */
  recordOrderStatus(orderId: string, status: string, at: string): void;
  bookEarnedPoints(
    customerId: string,
    points: number,
    description: string,
    orderId: string,
    at: string,
  ): void;
  /** Points and promo code of an order that ends without being carried out go back. */
  giveBackRedemptions(orderId: string, at: string): void;
}

export interface LifecycleTiming {
  clock: Clock;
  /** Time between two automatic status steps. */
  orderStepMs: number;
  /** How long an order waits for its online payment before it is cancelled. */
  unpaidOrderTtlMs: number;
}

export class OrderLifecycle {
  private timers = new Map<string, TimerHandle>();
  private listeners = new Map<string, Set<Listener>>();
  private streams = new Set<() => void>();
  private stopped = false;

  constructor(
    private readonly store: OrderStore,
    private readonly timing: LifecycleTiming,
  ) {}

  /** Picks up orders that were moving or waiting for payment when the server last stopped. */
  resume(): void {
    for (const id of this.store.movingOrderIds()) this.schedule(id);
    for (const order of this.store.unpaidOrders()) this.expireUnpaid(order.id, order.created_at);
  }

  /** Starts a new order on its way: its steps, or the wait for its payment. */
  follow(orderId: string): void {
    const row = this.store.orderProgress(orderId);
    if (!row || TERMINAL.has(row.status)) return;
    if (row.status === 'PENDING_PAYMENT') this.expireUnpaid(orderId, row.created_at);
    else this.schedule(orderId);
  }

  /** Cancels the order once its time to be paid is up; a payment before then replaces the timer. */
  private expireUnpaid(orderId: string, placedAt: string): void {
    if (this.stopped) return;
    this.timers.get(orderId)?.cancel();
    const { clock } = this.timing;
    const due = Date.parse(placedAt) + this.timing.unpaidOrderTtlMs;
    const timer = clock.setTimeout(() => {
      this.timers.delete(orderId);
      if (this.stopped) return;
      if (this.store.orderProgress(orderId)?.status === 'PENDING_PAYMENT') {
        this.setStatus(orderId, 'CANCELLED');
      }
    }, due - clock.now());
    this.timers.set(orderId, timer);
  }

  schedule(orderId: string): void {
    if (this.stopped) return;
    this.timers.get(orderId)?.cancel();
    const timer = this.timing.clock.setTimeout(() => {
      this.timers.delete(orderId);
      this.step(orderId);
    }, this.timing.orderStepMs);
    this.timers.set(orderId, timer);
  }

  /** Records a status change and tells every listener of the order. */
  setStatus(orderId: string, status: string): StatusEvent {
    const at = iso(this.timing.clock.now());
    const { store } = this;
    store.transaction(() => {
      store.recordOrderStatus(orderId, status, at);
      if (status === 'COMPLETED') this.earnPoints(orderId, at);
      if (status === 'CANCELLED') store.giveBackRedemptions(orderId, at);
    });
    const event = { orderId, status, at };
    store.afterCommit(() => {
      for (const listener of this.listeners.get(orderId) ?? []) listener(event);
    });
    return event;
  }

  private earnPoints(orderId: string, at: string): void {
    const order = this.store.orderForPoints(orderId);
    if (!order?.customer_id) return;
    const points = Math.floor(order.subtotal_cents / 100);
    if (points <= 0) return;
    this.store.bookEarnedPoints(
      order.customer_id,
      points,
      `Bestellung bei ${order.name}`,
      orderId,
      at,
    );
  }

  private step(orderId: string): void {
    if (this.stopped) return;
    const row = this.store.orderProgress(orderId);
    if (!row) return;
    const next = nextStatus(row.type, row.status);
    if (!next) return;
    this.setStatus(orderId, next);
    if (!TERMINAL.has(next)) this.schedule(orderId);
  }

  /**
   * Returns the function that unsubscribes. The last one to leave removes the order's set, so the
   * map does not keep finished orders.
   */
  subscribe(orderId: string, listener: Listener): () => void {
    let set = this.listeners.get(orderId);
    if (!set) {
      set = new Set();
      this.listeners.set(orderId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(orderId);
    };
  }

  /** Open event streams register their closer so a shutdown does not wait on them. */
  trackStream(close: () => void): () => void {
    this.streams.add(close);
    return () => this.streams.delete(close);
  }

  closeStreams(): void {
    // Iterates over a copy, as a closer may remove itself from the set while running.
    for (const close of [...this.streams]) close();
  }

  /**
   * Final for this instance: the flag makes later schedule and step calls return at once. Open
   * streams are closed separately by closeStreams.
   */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
  }
}
