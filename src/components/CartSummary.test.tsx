/*
 * Tests the summary in two layers. The pure layout function is checked for which rows appear, in
 * what order and with what text, and the component is then rendered to see that the divider and
 * the total depend on server totals. Both layers build their totals with the same helper.
 */
import { screen } from '@testing-library/react-native';

import type { OrderTotals } from '@/api/records';

import { CartSummary, cartSummaryLayout } from './CartSummary';
import { renderWithProviders } from '../../tests/test-utils';

/**
 * Fees, discounts and tax start at zero, so a test sees only the optional rows it switches on
 * through its overrides.
 */
const totals = (overrides: Partial<OrderTotals> = {}): OrderTotals => ({
  currency: 'EUR',
  subtotalCents: 2350,
  deliveryFeeCents: 0,
  discountCents: 0,
  loyaltyDiscountCents: 0,
  taxCents: 0,
  grandTotalCents: 2350,
  ...overrides,
});

const labels = (layout: ReturnType<typeof cartSummaryLayout>) => layout.rows.map((r) => r.label);

describe('cartSummaryLayout', () => {
  test('without totals only the subtotal, in the given currency', () => {
    // The amount and the currency sign are joined by a non-breaking space, so an ordinary space in
    // the expected text would fail.
    expect(cartSummaryLayout(900, 'EUR')).toEqual({
      rows: [{ label: 'Zwischensumme', value: '9,00\u00a0€' }],
    });
  });

  test('totals with nothing extra show the subtotal and the total', () => {
    const layout = cartSummaryLayout(900, 'EUR', totals());
    expect(labels(layout)).toEqual(['Zwischensumme']);
    // 23,50 comes from the totals' 2350 cents; the 900 passed as the device's subtotal is ignored
    // once totals exist.
    expect(layout.rows[0].value).toBe('23,50\u00a0€');
    expect(layout.total).toEqual({ label: 'Gesamt', value: '23,50\u00a0€' });
  });

  test('every server row, discounts negative, VAT muted, total as sent', () => {
    const layout = cartSummaryLayout(
      0,
      'EUR',
      totals({
        deliveryFeeCents: 299,
        discountCents: 470,
        loyaltyDiscountCents: 125,
        taxCents: 310,
        // Not the sum of the rows: the server's figure is shown, never recomputed.
        grandTotalCents: 2000,
      }),
    );
    // These rows would add up to 2350 + 299 - 470 - 125 = 2054 cents with the VAT already
    // included, yet the total expected below is the 2000 that was sent.
    expect(layout.rows).toEqual([
      { label: 'Zwischensumme', value: '23,50\u00a0€' },
      { label: 'Liefergebühr', value: '2,99\u00a0€' },
      { label: 'Rabatt', value: '- 4,70\u00a0€' },
      { label: 'Treuepunkte', value: '- 1,25\u00a0€' },
      { label: 'Enthaltene MwSt.', value: '3,10\u00a0€', muted: true },
    ]);
    expect(layout.total?.value).toBe('20,00\u00a0€');
  });

  test("the totals' currency wins over the given one", () => {
    const layout = cartSummaryLayout(100, 'EUR', totals({ currency: 'CHF' }));
    expect(layout.rows[0].value).toBe('23,50\u00a0CHF');
  });
});

describe('CartSummary', () => {
  test('draws the divider only with totals', () => {
    const { rerender } = renderWithProviders(<CartSummary subtotalCents={900} currency="EUR" />);
    expect(screen.getByText('Zwischensumme')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByTestId('cart-summary-divider')).toBeNull();
    expect(screen.queryByText('Gesamt')).toBeNull();

    // Tax of 150 cents is needed for the VAT row to appear; the divider and the total would show
    // without it.
    rerender(<CartSummary subtotalCents={900} currency="EUR" totals={totals({ taxCents: 150 })} />);
    expect(screen.getByTestId('cart-summary-divider')).toBeTruthy();
    expect(screen.getByText('Enthaltene MwSt.')).toBeTruthy();
    expect(screen.getByText('Gesamt')).toBeTruthy();
  });
});
