import { fireEvent, screen } from '@testing-library/react-native';

import { INITIAL_CART, useCartStore } from '@/stores/cartStore';

import { CartMenuRow, type CartMenuRowProps } from './CartMenuRow';
import { dish } from '../../../tests/screens/restaurantFixtures';
import { renderWithProviders } from '../../../tests/test-utils';

beforeEach(() => useCartStore.setState({ ...INITIAL_CART }));

const rowFor = (item: CartMenuRowProps['item'], venueSlug = 'pasta-rossa') => (
  <CartMenuRow
    item={item}
    currency="EUR"
    venueSlug={venueSlug}
    venueName={venueSlug}
    first={false}
    last={false}
  />
);

// The list recycles a row for another dish by drawing it with new props; its buttons then act on
// the dish it shows, not the one it was made for.
test('a row drawn again for another dish adds and steps that dish', () => {
  const view = renderWithProviders(rowFor(dish('a')));
  view.rerender(rowFor(dish('b'), 'trattoria'));

  fireEvent.press(screen.getByLabelText('Hinzufügen'));
  fireEvent.press(screen.getByLabelText('Mehr'));
  expect(useCartStore.getState()).toMatchObject({
    venueSlug: 'trattoria',
    items: [{ productId: 'b', name: dish('b').name, quantity: 2 }],
  });

  view.rerender(rowFor(dish('a'), 'trattoria'));
  fireEvent.press(screen.getByLabelText('Hinzufügen'));
  view.rerender(rowFor(dish('b'), 'trattoria'));
  fireEvent.press(screen.getByLabelText('Weniger'));
  expect(useCartStore.getState().items).toMatchObject([
    { productId: 'b', quantity: 1 },
    { productId: 'a', quantity: 1 },
  ]);
});
