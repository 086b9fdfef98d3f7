import type { Ctx } from '../context';
import type { VenueRow } from './venues';
import { discountFor, type PromoRule } from '../domain/pricing';
import { formatEuro } from '../domain/time';
import type { MessageParams } from '../http/messages';

interface PromoRow {
  code: string;
  kind: PromoRule['kind'];
  value: number;
  min_subtotal_cents: number;
  valid_until: string | null;
  venue_slug: string | null;
  max_uses: number | null;
  used_count: number;
  first_order_only: number;
  points_voucher: number;
  description: string;
}

/** Who a code is checked for: a customer, the e-mail address an order is placed under, or both. */
export interface Buyer {
  customerId: string | null;
  email?: string;
}

export type PromoCheck =
  | {
      valid: true;
      code: string;
      rule: PromoRule;
      discountCents: number;
      description: string;
      /** Bought with loyalty points, so it counts against the points cap of an order. */
      pointsVoucher: boolean;
    }
  | { valid: false; code: string; reason: string; reasonParams?: MessageParams };

/** Whether a code applies to a venue and subtotal; reasons are written for the guest (English, translated on the way out). */
export function checkPromo(
  ctx: Ctx,
  rawCode: string,
  venue: VenueRow,
  subtotalCents: number,
  buyer: Buyer,
): PromoCheck {
  const code = rawCode.trim().toUpperCase();
  const row = ctx.db.prepare('SELECT * FROM promo_codes WHERE code = ?').get(code) as
    PromoRow | undefined;
  if (!row) return { valid: false, code, reason: 'This promo code is not valid.' };
  if (row.valid_until && Date.parse(row.valid_until) <= ctx.config.clock.now()) {
    return { valid: false, code, reason: 'This promo code has expired.' };
  }
  if (row.venue_slug && row.venue_slug !== venue.slug) {
    return { valid: false, code, reason: 'This promo code does not apply to this restaurant.' };
  }
  if (row.max_uses !== null && row.used_count >= row.max_uses) {
    return { valid: false, code, reason: 'This promo code has already been redeemed.' };
  }
  if (row.first_order_only === 1 && hasOrdered(ctx, buyer)) {
    return { valid: false, code, reason: 'This promo code applies to a first order only.' };
  }
  if (subtotalCents < row.min_subtotal_cents) {
    return {
      valid: false,
      code,
      reason: 'This promo code applies from an order value of {amount}.',
      reasonParams: { amount: formatEuro(row.min_subtotal_cents) },
    };
  }
  const rule: PromoRule = { kind: row.kind, value: row.value };
  return {
    valid: true,
    code,
    rule,
    discountCents: discountFor(
      rule,
      subtotalCents,
      venue.delivery === 1 ? venue.delivery_fee_cents : 0,
    ),
    description: row.description,
    pointsVoucher: row.points_voucher === 1,
  };
}

/** Whether the customer, or anyone under this e-mail address, has an order that was not called off. */
function hasOrdered(ctx: Ctx, buyer: Buyer): boolean {
  const email = buyer.email?.trim().toLowerCase() ?? null;
  if (!buyer.customerId && !email) return false;
  return (
    ctx.db
      .prepare(
        "SELECT 1 FROM orders WHERE (customer_id = ? OR lower(json_extract(guest, '$.email')) = ?) AND status NOT IN ('CANCELLED', 'REJECTED') LIMIT 1",
      )
      .get(buyer.customerId, email) !== undefined
  );
}

export function countPromoUse(ctx: Ctx, code: string): void {
  ctx.db.prepare('UPDATE promo_codes SET used_count = used_count + 1 WHERE code = ?').run(code);
}

export function releasePromoUse(ctx: Ctx, code: string): void {
  ctx.db
    .prepare('UPDATE promo_codes SET used_count = MAX(used_count - 1, 0) WHERE code = ?')
    .run(code);
}
