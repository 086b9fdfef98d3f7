/*
 * Drives the cart tab through the real cart store against a served venue, checking what the screen
 * shows and what the store holds afterwards. Tests fill the store before rendering the route, then
 * press steppers or the checkout button and compare amounts that follow from cents times quantity.
 * The store outlives a render, so the cart is reset before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { useSessionStore } from '@/session/sessionStore';
import { useCartStore } from '@/stores/cartStore';

import { renderApp } from '../test-utils';
import { envelope, fillCart, resetCart, restaurant, serve } from './checkoutServer';

/**
 * The amount is passed in German notation already, so EUR('4,50') gives 4,50, a no-break space and
 * the euro sign.
 */
const EUR = (text: string) => `${text}\u00a0€`;

beforeEach(() => {
  resetCart();
  useSessionStore.setState({ status: 'anonymous', customer: null });
  serve({ 'GET /restaurants/pasta-rossa': envelope(restaurant()) });
});

const rowOf = (productId: string) => screen.getByTestId(`cart-line-${productId}`);

describe('cart tab', () => {
  test('an empty cart shows only the empty state', async () => {
    renderApp('/warenkorb');
    expect(await screen.findByText('Dein Warenkorb ist leer')).toBeTruthy();
    expect(screen.getByText('Füge zuerst Gerichte hinzu, um zur Kasse zu gehen.')).toBeTruthy();
    expect(screen.queryByText(/Zur Kasse/)).toBeNull();
  });

  test('lists the lines with unit price and line total, the subtotal and the checkout button', async () => {
    fillCart([
      { productId: 'p1', name: 'Margherita', unitPriceCents: 450, quantity: 2 },
      { productId: 'p2', name: 'Tiramisu', unitPriceCents: 600, quantity: 1 },
    ]);
    renderApp('/warenkorb');
    expect(await screen.findByText('Bestellung bei Pasta Rossa')).toBeTruthy();
    // 450 cents times 2 gives the line total 9,00; with the 6,00 of the second line the subtotal
    // is 15,00, repeated on the button.
    expect(screen.getByText(`${EUR('4,50')} · Σ ${EUR('9,00')}`)).toBeTruthy();
    expect(screen.getByText(`${EUR('6,00')} · Σ ${EUR('6,00')}`)).toBeTruthy();
    expect(screen.getByText('Zwischensumme')).toBeTruthy();
    expect(screen.getByText(EUR('15,00'))).toBeTruthy();
    expect(screen.getByText(`Zur Kasse · ${EUR('15,00')}`)).toBeTruthy();
    expect(screen.queryByText('Gesamt')).toBeNull();
  });

  test('the steppers change quantities, and the decrease at 1 removes the line', async () => {
    fillCart([
      { productId: 'p1', name: 'Margherita', unitPriceCents: 450, quantity: 2 },
      { productId: 'p2', name: 'Tiramisu', unitPriceCents: 600, quantity: 1 },
    ]);
    renderApp('/warenkorb');
    await screen.findByText('Margherita');

    // Both lines have steppers with the same labels, so the press has to be scoped to one row.
    fireEvent.press(within(rowOf('p1')).getByLabelText('Mehr'));
    expect(useCartStore.getState().items[0].quantity).toBe(3);
    fireEvent.press(within(rowOf('p1')).getByLabelText('Weniger'));
    expect(useCartStore.getState().items[0].quantity).toBe(2);

    // At quantity 1 the decrease drops the line instead of storing 0, which leaves 2 times 450 =
    // 900 cents on the button.
    fireEvent.press(within(rowOf('p2')).getByLabelText('Weniger'));
    expect(useCartStore.getState().items.map((line) => line.productId)).toEqual(['p1']);
    expect(screen.queryByText('Tiramisu')).toBeNull();
    expect(screen.getByText(`Zur Kasse · ${EUR('9,00')}`)).toBeTruthy();
  });

  test('removing the last line switches to the empty state at once', async () => {
    fillCart([{ productId: 'p1', name: 'Margherita', unitPriceCents: 450, quantity: 1 }]);
    renderApp('/warenkorb');
    fireEvent.press(await screen.findByLabelText('Weniger'));
    // Queried without waiting, so the empty state has to be there as soon as the press has been
    // handled.
    expect(screen.getByText('Dein Warenkorb ist leer')).toBeTruthy();
  });

  test('without a venue name there is no "Bestellung bei" line', async () => {
    fillCart([{ productId: 'p1', name: 'Margherita', unitPriceCents: 450, quantity: 1 }]);
    useCartStore.setState({ venueName: null });
    renderApp('/warenkorb');
    await screen.findByText('Margherita');
    expect(screen.queryByText(/Bestellung bei/)).toBeNull();
  });

  test('"Zur Kasse" opens the checkout', async () => {
    fillCart([{ productId: 'p1', name: 'Margherita', unitPriceCents: 450, quantity: 1 }]);
    const app = renderApp('/warenkorb');
    fireEvent.press(await screen.findByText(`Zur Kasse · ${EUR('4,50')}`));
    expect(await screen.findByText('Deine Daten')).toBeTruthy();
    expect(app.getPathname()).toBe('/checkout');
  });
});
