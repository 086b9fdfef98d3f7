/*
 * Runs the payment step against a fake backend and a fake payment sheet, and checks what is shown,
 * how often each request goes out and when onPaid is called. The intent is requested as soon as
 * the step mounts, so a test must set its answers before it calls show(). Afterwards settle() lets
 * the answers arrive before anything is asserted. Holding back an answer keeps the step in an
 * in-between state for as long as a test needs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PaymentIntent } from '@/api/records';

import { PaymentStep, type PaymentStepProps } from './PaymentStep';
import { backend, envelope, failure, serve } from '../../../tests/fakes/backend';
import { paymentSheetFake } from '../../../tests/fakes/paymentSheet';
import { renderWithProviders } from '../../../tests/test-utils';

/**
 * Puts a no-break space between number and sign, so EUR('9,00') is the expected text for 900
 * cents.
 */
const EUR = (text: string) => `${text}\u00a0€`;

/**
 * The 1149 cents differ from the 900 that show() passes as the total, so an amount on screen
 * reveals its source: 11,49 comes from the intent, 9,00 from the props.
 */
const intent = (overrides: Partial<PaymentIntent> = {}): PaymentIntent => ({
  clientSecret: 'pi_secret',
  publishableKey: 'pk_test',
  amountCents: 1149,
  currency: 'EUR',
  ...overrides,
});

const INTENT = 'POST /orders/o-1/payment-intent';
const CONFIRM = 'POST /orders/o-1/confirm';

beforeEach(() => {
  serve({ [INTENT]: () => envelope(intent()), [CONFIRM]: () => envelope({ status: 'PAID' }) });
});

/**
 * An empty async act lets settled promises and the state updates they cause run through. Without
 * it the assertions would still see the screen from before the answer.
 */
const settle = () => act(async () => {});

/**
 * The order id must stay o-1 to match the two request paths above. The overrides are spread last,
 * so they win over the defaults, onPaid included.
 */
function show(props: Partial<PaymentStepProps> = {}) {
  const onPaid = jest.fn();
  const view = renderWithProviders(
    <PaymentStep
      orderId="o-1"
      venueName="Pasta Rossa"
      summary={{ subtotalCents: 900, currency: 'EUR' }}
      totalCents={900}
      currency="EUR"
      paymentRequired
      onPaid={onPaid}
      {...props}
    />,
  );
  return { onPaid, ...view };
}

test('the sheet waits for the intent, which is created once with an empty body', async () => {
  // The intent stays unanswered until reply.resolve is called, so the preparing text is still
  // there after settle().
  const reply = backend.hold(INTENT);
  show();
  expect(screen.getByText('Zahlung wird vorbereitet…')).toBeTruthy();
  expect(screen.queryByText('Demo: Zahlung simulieren')).toBeNull();
  await settle();
  expect(backend.to(INTENT)).toHaveLength(1);
  expect(backend.bodies(INTENT)).toEqual([{}]);

  await act(async () => reply.resolve(envelope(intent({ publishableKey: '' }))));
  expect(screen.queryByText('Zahlung wird vorbereitet…')).toBeNull();
  expect(screen.getByText(`Betrag: ${EUR('11,49')}`)).toBeTruthy();
  expect(backend.to(INTENT)).toHaveLength(1);
});

// In the last case the amount 0 is not a positive integer, so chargedAmount gives null and the
// title falls back to the total. The first case has a usable intent as well, but titleNamesCharge
// is off.
test.each([
  ['names the total', false, () => envelope(intent()), EUR('9,00')],
  ['names the charge once the intent is known', true, () => envelope(intent()), EUR('11,49')],
  [
    'names the total when the intent failed',
    true,
    () => failure(502, 'PAYMENT_PROVIDER_ERROR'),
    EUR('9,00'),
  ],
  [
    'names the total for an intent without an amount',
    true,
    () => envelope(intent({ amountCents: 0 })),
    EUR('9,00'),
  ],
])('the title %s', async (_, titleNamesCharge, answer, amount) => {
  serve({ [INTENT]: answer });
  show({ titleNamesCharge });
  await settle();
  expect(screen.getByText(`Zahlung · ${amount}`)).toBeTruthy();
});

describe('paying', () => {
  test('a failed intent offers the simulated payment; a failed confirmation still ends the step', async () => {
    serve({
      [INTENT]: failure(502, 'PAYMENT_PROVIDER_ERROR'),
      [CONFIRM]: failure(500, 'INTERNAL'),
    });
    const { onPaid } = show();
    await settle();
    expect(screen.queryByText(/Betrag:/)).toBeNull();
    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    await settle();
    expect(backend.to(CONFIRM)).toHaveLength(1);
    // onPaid runs although the confirmation answered 500, so a caller can't take the call as proof
    // that the server has confirmed the payment.
    expect(onPaid).toHaveBeenCalledWith('o-1');
  });

  test('only the first completed payment is confirmed; "Zurück" is off from then on', async () => {
    // With the sheet available the button reads 'Jetzt bezahlen' instead of offering the simulated
    // payment.
    paymentSheetFake.setAvailable(true);
    const confirm = backend.hold(CONFIRM);
    const onBack = jest.fn();
    const { onPaid } = show({ onBack });
    await settle();
    // A function, so each check queries the button as it is now.
    const back = () => screen.getByRole('button', { name: 'Zurück' });
    expect(back()).toBeEnabled();

    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    await settle();
    expect(backend.to(CONFIRM)).toHaveLength(1);
    expect(back()).toBeDisabled();

    // The sheet is free again while the confirmation runs; a second payment changes nothing.
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    await settle();
    // Two presentations show that the second press did reach the sheet. The single confirm request
    // is therefore down to the step ignoring a repeat, not to a blocked button.
    expect(paymentSheetFake.presents).toBe(2);
    expect(backend.to(CONFIRM)).toHaveLength(1);

    await act(async () => confirm.resolve(envelope({ status: 'PAID' })));
    expect(onPaid).toHaveBeenCalledTimes(1);
    // A third press, now with the confirmation answered, shows that the step keeps ignoring
    // payments after it has finished.
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    await settle();
    expect(backend.to(CONFIRM)).toHaveLength(1);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  test('a step closed before the confirmation answers does not report the payment', async () => {
    const confirm = backend.hold(CONFIRM);
    const { onPaid, unmount } = show();
    await settle();
    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    await settle();
    // Unmounting has to come before the answer is released; in the reverse order onPaid would be
    // called as usual.
    unmount();
    await act(async () => confirm.resolve(envelope({ status: 'PAID' })));
    expect(onPaid).not.toHaveBeenCalled();
  });

  test('without "onBack" there is no way back', async () => {
    show();
    await settle();
    expect(screen.queryByText('Zurück')).toBeNull();
  });
});
