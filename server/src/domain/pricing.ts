// Server-side pricing: the app sends products and quantities, never amounts.

interface PricedLineInput {
  quantity: number;
  unitPriceCents: number;
  vatPercent: number;
}

export interface PromoRule {
  kind: 'PERCENT' | 'FIXED' | 'FREE_DELIVERY';
  value: number;
}

export interface PricingInput {
  lines: PricedLineInput[];
  type: 'DELIVERY' | 'TAKEAWAY' | 'DINE_IN';
  deliveryFeeCents: number;
  promo: PromoRule | null;
  loyaltyPoints: number;
  pointValueCents: number;
}

export interface Totals {
  subtotalCents: number;
  deliveryFeeCents: number;
  discountCents: number;
  loyaltyDiscountCents: number;
  loyaltyPointsUsed: number;
  taxCents: number;
  grandTotalCents: number;
}

// Eating in is taxed at the full rate; takeaway and delivery food at the reduced one.
const FULL_VAT = 19;

export function discountFor(promo: PromoRule, subtotalCents: number, feeCents: number): number {
  switch (promo.kind) {
    case 'PERCENT':
      return Math.min(subtotalCents, Math.round((subtotalCents * promo.value) / 100));
    case 'FIXED':
      return Math.min(subtotalCents, promo.value);
    case 'FREE_DELIVERY':
      return feeCents;
  }
}

export function priceOrder(input: PricingInput): Totals {
  const subtotalCents = input.lines.reduce((sum, l) => sum + l.unitPriceCents * l.quantity, 0);
  const deliveryFeeCents = input.type === 'DELIVERY' ? input.deliveryFeeCents : 0;
  const gross = subtotalCents + deliveryFeeCents;
  const discountCents = input.promo ? discountFor(input.promo, subtotalCents, deliveryFeeCents) : 0;
  const payable = gross - discountCents;
  let loyaltyDiscountCents = 0;
  let loyaltyPointsUsed = 0;
  if (input.loyaltyPoints > 0 && input.pointValueCents > 0) {
    // Points beyond what is left to pay are not taken.
    loyaltyDiscountCents = Math.min(input.loyaltyPoints * input.pointValueCents, payable);
    loyaltyPointsUsed = Math.ceil(loyaltyDiscountCents / input.pointValueCents);
  }
  const grandTotalCents = payable - loyaltyDiscountCents;
  // The VAT contained in what is paid: every line and the fee shrink in proportion to the reductions.
  const factor = gross > 0 ? grandTotalCents / gross : 0;
  let tax = 0;
  for (const line of input.lines) {
    const rate = input.type === 'DINE_IN' ? FULL_VAT : line.vatPercent;
    tax += (line.unitPriceCents * line.quantity * factor * rate) / (100 + rate);
  }
  tax += (deliveryFeeCents * factor * FULL_VAT) / (100 + FULL_VAT);
  return {
    subtotalCents,
    deliveryFeeCents,
    discountCents,
    loyaltyDiscountCents,
    loyaltyPointsUsed,
    taxCents: Math.round(tax),
    grandTotalCents,
  };
}
