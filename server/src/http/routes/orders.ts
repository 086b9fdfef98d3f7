/*
 * Takes an order from the request through a simulated payment to its last status. createOrder
 * checks the input, stores it with placeOrder and hands the id to ctx.lifecycle, which is also
 * told of a confirmed payment and feeds status changes to the event stream. Reading an order,
 * starting its payment and streaming it go through visibleOrder first. Rows are read again after a
 * change, because a row already in hand keeps the old status.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  Order,
  OrderStatusSlice,
  PaymentConfirmation,
  PaymentIntent,
} from '../../../../src/api/contract/orders';
import type { Ctx } from '../../context';
import {
  orderRow,
  orderView,
  placeOrder,
  type AddressData,
  type PlaceOrderInput,
  insertPaymentIntent,
  markOrderPaid,
} from '../../data/orders';
import { findVenue } from '../../data/venues';
import { newId } from '../../domain/ids';
import { TERMINAL } from '../../domain/orderLifecycle';
import { iso } from '../../domain/time';
import { created, ok } from '../envelope';
import { ApiError, validationFailed, type FieldError } from '../errors';
import {
  customerOf,
  endpoint,
  streamEndpoint,
  type Answer,
  type EndpointRequest,
} from '../routing';
import {
  array,
  filled,
  FULFILLMENT_TYPES,
  guest,
  integer,
  optional,
  oneOf,
  text,
  Type,
} from '../schemas';

/**
 * Pause between keep-alive lines, which are written whether or not a status was sent meanwhile.
 */
const HEARTBEAT_MS = 15_000;

/**
 * Bounds shapes and sizes only; the postcode, the requested time and the venue are checked in
 * orderInput.
 */
const orderBody = Type.Object({
  venueSlug: filled(100),
  items: array(Type.Object({ productId: filled(100), quantity: integer(1, 99) }), 1, 50),
  type: oneOf(...FULFILLMENT_TYPES),
  fulfillment: optional(
    Type.Object({
      requestedTime: optional(text(40)),
      deliveryAddress: optional(
        Type.Object({ street: filled(120), zip: filled(10), city: filled(80) }),
      ),
    }),
  ),
  guest,
  note: optional(text(500)),
  discountCode: optional(text(40)),
  loyaltyRedeemPoints: optional(integer(0, 1_000_000)),
});

/** Orders of a customer are theirs alone; guest orders are reached by their unguessable id. */
function visibleOrder(ctx: Ctx, req: FastifyRequest, orderId: string) {
  const row = orderRow(ctx, orderId);
  // A missing order and another customer's order get the same 404, so the answer does not reveal
  // that the id exists.
  if (!row || (row.customer_id !== null && row.customer_id !== customerOf(req))) {
    throw new ApiError(404, 'ORDER_NOT_FOUND', 'No order with this id.');
  }
  return row;
}

/**
 * Gives back 'ASAP' or the time in ISO form. A bad value is recorded in problems and returned
 * unchanged, so the caller must look at problems before using the result.
 */
function requestedTime(ctx: Ctx, value: string | undefined, problems: FieldError[]): string {
  // Absent, empty and blank all become 'ASAP'. The match is case-sensitive: 'asap' goes on to
  // Date.parse and is refused.
  const textValue = (value ?? 'ASAP').trim() || 'ASAP';
  if (textValue === 'ASAP') return textValue;
  const at = Date.parse(textValue);
  const now = ctx.config.clock.now();
  // Unparsable text gives NaN, which both comparisons would let through, hence the finite check.
  // The window runs from now to 604_800_000 ms ahead, both ends included.
  if (!Number.isFinite(at) || at < now || at > now + 7 * 86_400_000) {
    problems.push({
      field: 'fulfillment.requestedTime',
      message: 'must be "ASAP" or a time within the next 7 days',
    });
    return textValue;
  }
  return iso(at);
}

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'createOrder', {
    body: orderBody,
    answer: Order,
    status: 201,
    handler: (req) => createOrder(ctx, req),
  });
  endpoint(app, ctx, 'createPaymentIntent', {
    body: Type.Object({}),
    answer: PaymentIntent,
    status: 201,
    handler: (req) => startPayment(ctx, req),
  });
  endpoint(app, ctx, 'confirmOrderPayment', {
    body: Type.Object({}),
    answer: PaymentConfirmation,
    handler: (req) => confirmPayment(ctx, req),
  });
  endpoint(app, ctx, 'getOrder', {
    answer: Order,
    handler: (req) => ok(orderView(ctx, visibleOrder(ctx, req, req.params.orderId))),
  });
  endpoint(app, ctx, 'getOrderStatus', {
    answer: OrderStatusSlice,
    handler: (req) => {
      const row = visibleOrder(ctx, req, req.params.orderId);
      return ok({ orderId: row.id, status: row.status, updatedAt: row.updated_at });
    },
  });
  streamEndpoint(app, ctx, 'getOrderEvents', {
    stream: (req, reply) => streamStatus(ctx, req, reply),
  });
}

type OrderRequest = EndpointRequest<'createOrder', typeof orderBody>;

function createOrder(ctx: Ctx, req: OrderRequest): Answer<typeof Order, 201> {
  const id = placeOrder(ctx, orderInput(ctx, req));
  // Followed before the order is read back, so the answer shows the status as it stands
  // afterwards.
  ctx.lifecycle.follow(id);
  return created(orderView(ctx, orderRow(ctx, id)!));
}

/** The request checked field by field (every problem at once) and trimmed into an order. */
function orderInput(ctx: Ctx, req: OrderRequest): PlaceOrderInput {
  const { body } = req;
  const problems: FieldError[] = [];
  const venue = findVenue(ctx, body.venueSlug.trim());
  if (!venue) problems.push({ field: 'venueSlug', message: 'is not a known restaurant' });
  const time = requestedTime(ctx, body.fulfillment?.requestedTime, problems);
  // An address sent with another type is ignored, not validated.
  const address = body.type === 'DELIVERY' ? deliveryAddress(body, problems) : undefined;
  // A missing venue has already added a problem; testing it again narrows the type for the return
  // below.
  if (problems.length > 0 || !venue) throw validationFailed(problems);
  // Optional texts that are blank after trimming are left out, not passed on as empty strings.
  const phone = body.guest.phone?.trim();
  const note = body.note?.trim();
  const code = body.discountCode?.trim();
  return {
    venue,
    lines: body.items.map((i) => ({ productId: i.productId.trim(), quantity: i.quantity })),
    type: body.type,
    requestedTime: time,
    deliveryAddress: address,
    guest: {
      name: body.guest.name.trim(),
      email: body.guest.email!.trim(),
      ...(phone ? { phone } : {}),
    },
    note: note || undefined,
    discountCode: code || undefined,
    loyaltyPoints: body.loyaltyRedeemPoints ?? 0,
    customerId: customerOf(req),
  };
}

/**
 * Records its findings instead of throwing: a missing address gives undefined, a bad postcode
 * still gives the address, and orderInput throws in both cases before either is used.
 */
function deliveryAddress(
  body: OrderRequest['body'],
  problems: FieldError[],
): AddressData | undefined {
  const raw = body.fulfillment?.deliveryAddress;
  if (!raw) {
    problems.push({ field: 'fulfillment.deliveryAddress', message: 'is required for delivery' });
    return undefined;
  }
  const address = { street: raw.street.trim(), zip: raw.zip.trim(), city: raw.city.trim() };
  // Tested after trimming, so ' 10115 ' passes while '1011' does not.
  if (!/^\d{5}$/.test(address.zip)) {
    problems.push({
      field: 'fulfillment.deliveryAddress.zip',
      message: 'must be a five-digit postcode',
    });
  }
  return address;
}

function startPayment(
  ctx: Ctx,
  req: EndpointRequest<'createPaymentIntent'>,
): Answer<typeof PaymentIntent, 201> {
  const row = visibleOrder(ctx, req, req.params.orderId);
  if (row.payment_required !== 1) {
    throw new ApiError(409, 'PAYMENT_NOT_REQUIRED', 'This order is paid on site.');
  }
  // Tested before the status, since a paid order has also left PENDING_PAYMENT and would otherwise
  // get the vaguer ORDER_NOT_PAYABLE.
  if (row.paid_at) throw new ApiError(409, 'ORDER_ALREADY_PAID', 'This order is already paid.');
  if (row.status !== 'PENDING_PAYMENT')
    throw new ApiError(409, 'ORDER_NOT_PAYABLE', 'This order can no longer be paid.');
  const id = newId('pi_');
  // Amount and currency come from the stored order; the request supplies neither.
  insertPaymentIntent(ctx, {
    id,
    orderId: row.id,
    amountCents: row.grand_total_cents,
    currency: row.currency,
    createdAt: iso(ctx.config.clock.now()),
  });
  // No payment provider is configured here: without a client secret the app simulates the payment.
  return created({
    paymentIntentId: id,
    orderId: row.id,
    provider: 'simulated',
    clientSecret: '',
    publishableKey: '',
    amountCents: row.grand_total_cents,
    currency: row.currency,
  });
}

function confirmPayment(
  ctx: Ctx,
  req: EndpointRequest<'confirmOrderPayment'>,
): Answer<typeof PaymentConfirmation> {
  const { orderId } = req.params;
  const row = orderRow(ctx, orderId);
  if (!row) throw new ApiError(404, 'ORDER_NOT_FOUND', 'No order with this id.');
  // An order already paid, or paid on site, skips this block and just gets its current state, so
  // repeating the confirmation changes nothing.
  if (row.payment_required === 1 && !row.paid_at) {
    if (row.status !== 'PENDING_PAYMENT') {
      throw new ApiError(409, 'ORDER_NOT_PAYABLE', 'This order can no longer be paid.');
    }
    // The paid time is stored before the status moves, so whoever sees PAID also finds the time.
    markOrderPaid(ctx, row.id, iso(ctx.config.clock.now()));
    ctx.lifecycle.setStatus(row.id, 'PAID');
    ctx.lifecycle.schedule(row.id);
  }
  const now = orderRow(ctx, orderId)!;
  // An on-site order reports paid as true as well: here it means that no online payment is
  // outstanding.
  return ok({
    orderId: now.id,
    status: now.status,
    paid: now.paid_at !== null || now.payment_required !== 1,
  });
}

/** Server-sent events: the status now, then each change, until the last one or the guest leaves. */
function streamStatus(ctx: Ctx, req: EndpointRequest<'getOrderEvents'>, reply: FastifyReply): void {
  const { lifecycle } = ctx;
  // Must precede hijack: until then an error still becomes a normal 404, afterwards Fastify no
  // longer sends the reply.
  const row = visibleOrder(ctx, req, req.params.orderId);
  reply.hijack();
  const res = reply.raw;
  // Written on the raw response, past Fastify's own headers, so the correlation id is set by hand.
  // The x-accel-buffering header keeps nginx from holding events back.
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
    'x-correlation-id': req.id,
  });
  let open = true;
  let heartbeat: { cancel(): void } | null = null;
  const send = (status: string, at: string) => {
    // The blank line ends the event; JSON.stringify escapes line breaks, so the data stays on one
    // line.
    res.write(`event: status\ndata: ${JSON.stringify({ orderId: row.id, status, at })}\n\n`);
  };
  // Reached from the last status, a disconnect or the lifecycle; the flag makes later calls do
  // nothing. It uses unsubscribe and untrack from below, so it must not run before both are
  // assigned.
  const close = () => {
    if (!open) return;
    open = false;
    heartbeat?.cancel();
    unsubscribe();
    untrack();
    res.end();
  };
  // No await lies between reading the row and subscribing, so no change can slip in unseen.
  const unsubscribe = lifecycle.subscribe(row.id, (event) => {
    if (!open) return;
    send(event.status, event.at);
    // After the last status there is nothing more to say.
    if (TERMINAL.has(event.status)) close();
  });
  const untrack = lifecycle.trackStream(close);
  // A one-shot timer that re-arms itself after each write, so one is pending at a time and
  // heartbeat holds the one close has to cancel.
  const beat = () => {
    heartbeat = ctx.config.clock.setTimeout(() => {
      if (!open) return;
      res.write(': keep-alive\n\n');
      beat();
    }, HEARTBEAT_MS);
  };
  req.raw.on('close', close);
  res.write(': stream opened\n\n');
  send(row.status, row.updated_at);
  // An order already finished gets its one status and the stream ends, without a heartbeat being
  // started.
  if (TERMINAL.has(row.status)) close();
  else beat();
}
