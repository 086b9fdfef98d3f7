// The order rows as the order lifecycle reads and writes them.
import { bookEarnedPoints } from './loyalty';
import {
  giveBackRedemptions,
  movingOrderIds,
  orderForPoints,
  orderProgress,
  recordOrderStatus,
  unpaidOrders,
} from './orders';
import { afterCommit } from './transaction';
import type { Ctx } from '../context';
import type { OrderStore } from '../domain/orderLifecycle';

/**
 * Binds one ctx to the data functions, so the order lifecycle can work through the OrderStore
 * interface without seeing the database.
 */
export function orderStore(ctx: Ctx): OrderStore {
  return {
    movingOrderIds: () => movingOrderIds(ctx),
    unpaidOrders: () => unpaidOrders(ctx),
    orderProgress: (orderId) => orderProgress(ctx, orderId),
    orderForPoints: (orderId) => orderForPoints(ctx, orderId),
    // db.transaction returns a function, and the trailing call runs it at once. Writes that belong
    // together, such as recordOrderStatus with its two statements, should be made inside this
    // callback.
    transaction: (writes) => ctx.db.transaction(writes)(),
    afterCommit: (then) => afterCommit(ctx.db, then),
    recordOrderStatus: (orderId, status, at) => recordOrderStatus(ctx, orderId, status, at),
    bookEarnedPoints: (customerId, points, description, orderId, at) =>
      bookEarnedPoints(ctx, customerId, points, description, orderId, at),
    giveBackRedemptions: (orderId, at) => giveBackRedemptions(ctx, orderId, at),
  };
}
