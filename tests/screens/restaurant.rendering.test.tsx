/*
 * Drives the restaurant screen through the app's router and measures how many menu rows it draws,
 * by counting the calls of a wrapped stepper. `open` serves fixed answers and waits for the hero,
 * then a press or a store change follows and the counter is compared with its earlier value. The
 * tests share the cart store and the counter, so both are reset before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';

import { QtyStepper } from '@/components/QtyStepper';
import { INITIAL_CART, useCartStore } from '@/stores/cartStore';

import { renderApp } from '../test-utils';
import { category, detail, dish, envelope, menu, serve } from './restaurantFixtures';

// Counts stepper draws: each available dish row draws exactly one stepper per render.
jest.mock('@/components/QtyStepper', () => {
  const actual = jest.requireActual('@/components/QtyStepper');
  // The mock still calls the real component, so the buttons work while each draw is recorded.
  return { ...actual, QtyStepper: jest.fn((props) => actual.QtyStepper(props)) };
});
const stepperDraws = () => (QtyStepper as unknown as jest.Mock).mock.calls.length;

async function open(items: ReturnType<typeof dish>[]) {
  serve({
    'GET /restaurants/pasta-rossa': () => envelope(detail('pasta-rossa')),
    'GET /restaurants/pasta-rossa/menu': () => envelope(menu([category('all', 1, items)])),
    'GET /discovery/feed': () => envelope([]),
  });
  renderApp('/restaurant/pasta-rossa');
  await screen.findByTestId('restaurant-hero');
}

const row = (id: string) => within(screen.getByTestId(`menu-row-${id}`));

beforeEach(() => {
  useCartStore.setState({ ...INITIAL_CART });
  (QtyStepper as unknown as jest.Mock).mockClear();
});

test('a quantity change redraws only the row of that dish', async () => {
  await open([dish('a'), dish('b'), dish('c'), dish('d')]);
  // The first draw of the rows is already counted here, so only the difference matters.
  let before = stepperDraws();

  fireEvent.press(row('b').getByLabelText('Hinzufügen'));
  expect(stepperDraws() - before).toBe(1);

  before = stepperDraws();
  fireEvent.press(row('b').getByLabelText('Mehr'));
  expect(stepperDraws() - before).toBe(1);
  expect(row('b').getByText('2')).toBeTruthy();

  // A line that is not on this menu changes no row at all.
  before = stepperDraws();
  act(() =>
    useCartStore.getState().addItem({
      venueSlug: 'pasta-rossa',
      venueName: 'pasta-rossa',
      currency: 'EUR',
      item: { productId: 'elsewhere', name: 'x', unitPriceCents: 100 },
    }),
  );
  expect(stepperDraws() - before).toBe(0);
  // Two portions of b plus the foreign line give 3, which shows that the store change did reach
  // the screen.
  expect(within(screen.getByTestId('view-cart-bar')).getByText('3')).toBeTruthy();
});

test('a long menu does not draw every row up front', async () => {
  const items = Array.from({ length: 300 }, (_, i) => dish(`dish-${i}`));
  await open(items);
  const drawn = screen.getAllByTestId(/^menu-row-/).length;
  // The lower bound keeps an empty list from passing.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
});
