/*
 * Shows the sums of a cart or an order as label and value lines. `cartSummaryLayout` decides which
 * lines exist and formats their amounts, without any React, and `CartSummary` only draws the
 * result. Whether `totals` is given switches between a lone subtotal and the full breakdown with a
 * grand total.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { OrderTotals } from '@/api/records';
import { formatCents } from '@/lib/formatCents';
import { space } from '@/theme';

import { Text } from './Text';

interface CartSummaryRow {
  label: string;
  value: string;
  /** The value in the muted colour (the included VAT). */
  muted?: boolean;
}

export interface CartSummaryLayout {
  rows: CartSummaryRow[];
  /** The grand total below a divider, only for server totals. */
  total?: CartSummaryRow;
}

// Before an order exists only the subtotal is known on the device; fees, discounts, tax and the
// total are the server's figures and are shown as sent, never added up here.
export function cartSummaryLayout(
  subtotalCents: number,
  currency: string,
  totals?: OrderTotals | null,
): CartSummaryLayout {
  // Null and undefined both mean that no order exists yet. This is the only path that uses the
  // `subtotalCents` and `currency` arguments.
  if (!totals) {
    return { rows: [{ label: 'Zwischensumme', value: formatCents(subtotalCents, currency) }] };
  }
  // From here on the currency and the subtotal come from `totals`, so all lines belong to the same
  // set of figures even if the cart's own values differ.
  const money = (cents: number) => formatCents(cents, totals.currency);
  const rows: CartSummaryRow[] = [{ label: 'Zwischensumme', value: money(totals.subtotalCents) }];
  // Amounts of zero or less get no line. With a fee of 250 and everything else at 0, the rows are
  // just Zwischensumme and Liefergebühr, followed by the total.
  if (totals.deliveryFeeCents > 0) {
    rows.push({ label: 'Liefergebühr', value: money(totals.deliveryFeeCents) });
  }
  if (totals.discountCents > 0) {
    // Discounts are held as positive cents, so the minus is put in front of the formatted text; a
    // negative amount would already have failed the check above.
    rows.push({ label: 'Rabatt', value: `- ${money(totals.discountCents)}` });
  }
  if (totals.loyaltyDiscountCents > 0) {
    rows.push({ label: 'Treuepunkte', value: `- ${money(totals.loyaltyDiscountCents)}` });
  }
  if (totals.taxCents > 0) {
    rows.push({ label: 'Enthaltene MwSt.', value: money(totals.taxCents), muted: true });
  }
  return { rows, total: { label: 'Gesamt', value: money(totals.grandTotalCents) } };
}

export interface CartSummaryProps {
  subtotalCents: number;
  currency?: string;
  totals?: OrderTotals | null;
}

/**
 * The EUR default fills in only for an undefined `currency` and has no effect once `totals` is
 * given.
 */
export function CartSummary({ subtotalCents, currency = 'EUR', totals }: CartSummaryProps) {
  const { rows, total } = cartSummaryLayout(subtotalCents, currency, totals);
  // Rows are keyed by their label, so labels must stay unique within one layout.
  return (
    <View style={styles.root} testID="cart-summary">
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text variant="bodyMedium" tone="muted">
            {row.label}
          </Text>
          <Text variant="bodyMedium" tone={row.muted ? 'muted' : 'default'}>
            {row.value}
          </Text>
        </View>
      ))}
      {total ? (
        <>
          <Divider testID="cart-summary-divider" />
          <View style={styles.row}>
            <Text variant="titleMedium" tone="default" style={styles.total}>
              {total.label}
            </Text>
            <Text variant="titleMedium" tone="default" style={styles.total}>
              {total.value}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Label and value are pushed to opposite edges, and the gap still separates them when a long label
 * fills the row.
 */
const styles = StyleSheet.create({
  root: { gap: space.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: space.md,
  },
  total: { fontWeight: '700' },
});
