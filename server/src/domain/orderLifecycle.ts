import type { Ctx } from '../context';
import type { TimerHandle } from './clock';
import { iso } from './time';
import { bookEarnedPoints } from '../data/loyalty';
import {
  giveBackRedemptions,
  movingOrderIds,
  orderForPoints,
  orderProgress,
  recordOrderStatus,
  unpaidOrders,
} from '../data/orders';
import { afterCommit } from '../data/transaction';

// Orders move on by themselves, one status per step, as a kitchen and a courier would move them.
// One that waits for its online payment longer than the configured time is cancelled.

export const TERMINAL = new Set(['COMPLETED', 'REJECTED', 'CANCELLED']);

const FLOW: Record<string, string[]> = {
  DELIVERY: ['PAID', 'ACCEPTED', 'IN_PREPARATION', 'READY', 'OUT_FOR_DELIVERY', 'COMPLETED'],
  TAKEAWAY: ['PAID', 'ACCEPTED', 'IN_PREPARATION', 'READY', 'COMPLETED'],
  DINE_IN: ['PAID', 'ACCEPTED', 'IN_PREPARATION', 'READY', 'COMPLETED'],
};

export function nextStatus(type: string, status: string): string | null {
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

export class OrderLifecycle {
  private timers = new Map<string, TimerHandle>();
  private listeners = new Map<string, Set<Listener>>();
  private streams = new Set<() => void>();
  private stopped = false;

  constructor(private readonly ctx: Ctx) {}

  /** Picks up orders that were moving or waiting for payment when the server last stopped. */
  resume(): void {
    for (const id of movingOrderIds(this.ctx)) this.schedule(id);
    for (const order of unpaidOrders(this.ctx)) this.expireUnpaid(order.id, order.created_at);
  }

  /** Starts a new order on its way: its steps, or the wait for its payment. */
  follow(orderId: string): void {
    const row = orderProgress(this.ctx, orderId);
    if (!row || TERMINAL.has(row.status)) return;
    if (row.status === 'PENDING_PAYMENT') this.expireUnpaid(orderId, row.created_at);
    else this.schedule(orderId);
  }

  /** Cancels the order once its time to be paid is up; a payment before then replaces the timer. */
  private expireUnpaid(orderId: string, placedAt: string): void {
    if (this.stopped) return;
    this.timers.get(orderId)?.cancel();
    const due = Date.parse(placedAt) + this.ctx.config.unpaidOrderTtlMs;
    const timer = this.ctx.config.clock.setTimeout(() => {
      this.timers.delete(orderId);
      if (this.stopped) return;
      if (orderProgress(this.ctx, orderId)?.status === 'PENDING_PAYMENT') {
        this.setStatus(orderId, 'CANCELLED');
      }
    }, due - this.ctx.config.clock.now());
    this.timers.set(orderId, timer);
  }

  schedule(orderId: string): void {
    if (this.stopped) return;
    this.timers.get(orderId)?.cancel();
    const timer = this.ctx.config.clock.setTimeout(() => {
      this.timers.delete(orderId);
      this.step(orderId);
    }, this.ctx.config.orderStepMs);
    this.timers.set(orderId, timer);
  }

  /** Records a status change and tells every listener of the order. */
  setStatus(orderId: string, status: string): StatusEvent {
    const at = iso(this.ctx.config.clock.now());
    const { db } = this.ctx;
    db.transaction(() => {
      recordOrderStatus(this.ctx, orderId, status, at);
      if (status === 'COMPLETED') this.earnPoints(orderId, at);
      if (status === 'CANCELLED') giveBackRedemptions(this.ctx, orderId, at);
    })();
    const event = { orderId, status, at };
    afterCommit(db, () => {
      for (const listener of this.listeners.get(orderId) ?? []) listener(event);
    });
    return event;
  }

  private earnPoints(orderId: string, at: string): void {
    const order = orderForPoints(this.ctx, orderId);
    if (!order?.customer_id) return;
    const points = Math.floor(order.subtotal_cents / 100);
    if (points <= 0) return;
    bookEarnedPoints(
      this.ctx,
      order.customer_id,
      points,
      `Bestellung bei ${order.name}`,
      orderId,
      at,
    );
  }

  private step(orderId: string): void {
    if (this.stopped) return;
    const row = orderProgress(this.ctx, orderId);
    if (!row) return;
    const next = nextStatus(row.type, row.status);
    if (!next) return;
    this.setStatus(orderId, next);
    if (!TERMINAL.has(next)) this.schedule(orderId);
  }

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
    for (const close of [...this.streams]) close();
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
  }
}
