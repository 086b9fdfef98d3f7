/*
 * Renders the payment step against a fake payment sheet and checks which variant the guest sees
 * and what a press on its button leads to. The variant depends on whether payment is required,
 * whether the SDK is available and whether the intent is complete. In the real variant a press
 * runs through set-up and present to onPaid, or to an error text with the button usable again. The
 * fake is shared state, so availability and scripted outcomes are set before the press that needs
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PaymentIntent } from '@/api/records';
import { StripePaymentSheet } from '@/features/payment/StripePaymentSheet';

import { paymentSheetFake } from '../fakes/paymentSheet';
import { renderWithProviders } from '../test-utils';

/**
 * Takes an amount already written the German way and joins the sign with a no-break space:
 * EUR('20,99') is the expected text for 2099 cents.
 */
const EUR = (text: string) => `${text}\u00a0€`;

/**
 * Complete by default, with overrides spread last so that they win. The default names no connected
 * account, and the strict check of the set-up arguments below depends on that.
 */
const intent = (overrides: Partial<PaymentIntent> = {}): PaymentIntent => ({
  clientSecret: 'pi_1_secret_2',
  publishableKey: 'pk_test_1',
  amountCents: 2099,
  currency: 'EUR',
  ...overrides,
});

const SDK_MISSING =
  'Stripe-SDK noch nicht installiert (Demo-Modus) — die Zahlung wird simuliert (keine echte Abbuchung).';
const NOT_CONFIGURED =
  'Keine Online-Zahlung konfiguriert — die Zahlung wird simuliert (keine echte Abbuchung).';
const PAY_ON_SITE =
  'Für diese Bestellung ist keine Online-Zahlung erforderlich — du bezahlst vor Ort.';

function show(props: { intent: PaymentIntent | null; paymentRequired: boolean }) {
  const onPaid = jest.fn();
  renderWithProviders(<StripePaymentSheet {...props} onPaid={onPaid} />);
  return onPaid;
}

describe('variant choice', () => {
  // Columns after the name: SDK available, payment required, intent, expected variant, expected
  // notice. The rows also fix which reason wins when several apply: no payment required beats a
  // missing SDK, and a missing SDK beats a missing intent, so false/true/null gives SDK_MISSING
  // and not NOT_CONFIGURED.
  test.each([
    ['SDK present, full intent', true, true, intent(), 'real', null],
    [
      'SDK present, empty publishable key',
      true,
      true,
      intent({ publishableKey: '' }),
      'simulated',
      NOT_CONFIGURED,
    ],
    [
      'SDK present, empty client secret',
      true,
      true,
      intent({ clientSecret: '' }),
      'simulated',
      NOT_CONFIGURED,
    ],
    ['SDK present, no intent', true, true, null, 'simulated', NOT_CONFIGURED],
    ['SDK present, no payment required', true, false, intent(), 'simulated', PAY_ON_SITE],
    ['SDK missing, full intent', false, true, intent(), 'simulated', SDK_MISSING],
    ['SDK missing, no intent', false, true, null, 'simulated', SDK_MISSING],
    ['SDK missing, no payment required', false, false, null, 'simulated', PAY_ON_SITE],
  ] as const)('%s', (_, sdk, paymentRequired, given, variant, notice) => {
    paymentSheetFake.setAvailable(sdk);
    show({ intent: given, paymentRequired });
    // Comparing two booleans covers both directions: the label must be there for 'real' and absent
    // for 'simulated'.
    expect(screen.queryByText('Jetzt bezahlen') !== null).toBe(variant === 'real');
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
  });

  test('the simulated variant names its button after whether payment is required', () => {
    show({ intent: intent(), paymentRequired: false });
    expect(screen.getByText('Bestellung abschließen')).toBeTruthy();
    expect(screen.getByText(`Betrag: ${EUR('20,99')}`)).toBeTruthy();
  });

  test('the simulated payment completes at once and stays busy', () => {
    // With no intent there is no amount to print, hence the absent "Betrag" line at the end.
    // onPaid is checked right after the press without waiting, so a simulated payment that
    // finished later would fail here.
    const onPaid = show({ intent: null, paymentRequired: true });
    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Wird verarbeitet…')).toBeDisabled();
    expect(screen.queryByText(/Betrag:/)).toBeNull();
  });
});

describe('real payment', () => {
  beforeEach(() => paymentSheetFake.setAvailable(true));
  afterEach(() => jest.restoreAllMocks());

  test('shows the amount and pays through the sheet', async () => {
    const onPaid = show({ intent: intent(), paymentRequired: true });
    expect(screen.getByText(`Echte Stripe-Zahlung (Testmodus) · ${EUR('20,99')}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1));
    // Without a connected account the sheet is set up without one.
    expect(paymentSheetFake.inits).toStrictEqual([
      {
        merchantDisplayName: 'Kalmora',
        paymentIntentClientSecret: 'pi_1_secret_2',
        allowsDelayedPaymentMethods: false,
      },
    ]);
    expect(paymentSheetFake.presents).toBe(1);
  });

  test('while the sheet is open the button shows progress and a second press starts nothing', async () => {
    // The spy has to sit on the very object the component gets from this module, which is what
    // requireMock returns.
    const sheet = jest.requireMock('@/platform/paymentSheet').paymentSheet;
    let close!: (outcome: { error?: { message?: string } }) => void;
    jest.spyOn(sheet, 'present').mockImplementationOnce(
      () =>
        new Promise((done) => {
          close = done;
        }),
    );
    const onPaid = show({ intent: intent(), paymentRequired: true });
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    expect(await screen.findByText('Zahlung wird verarbeitet…')).toBeDisabled();
    // The busy label can appear before set-up has finished, and close is assigned only once
    // present is called, so using it earlier would throw.
    await waitFor(() => expect(close).toBeDefined());
    fireEvent.press(screen.getByText('Zahlung wird verarbeitet…'));

    await act(async () => close({}));
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(paymentSheetFake.inits).toHaveLength(1);
    expect(screen.getByText('Jetzt bezahlen')).toBeEnabled();
  });

  test('hands the connected account to the sheet when the intent names one', async () => {
    const onPaid = show({
      intent: intent({ connectedAccountId: 'acct_9' }),
      paymentRequired: true,
    });
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    await waitFor(() => expect(onPaid).toHaveBeenCalled());
    expect(paymentSheetFake.inits[0].connectedAccountId).toBe('acct_9');
  });

  // Columns after the name: scripted set-up outcome, scripted present outcome, expected text. A
  // message that comes with the error is shown as it is; otherwise the text depends on where and
  // how the payment stopped.
  test.each([
    [
      'set-up error with a message',
      { error: { message: 'Ungültiger Schlüssel' } },
      undefined,
      'Ungültiger Schlüssel',
    ],
    [
      'set-up error without one',
      { error: {} },
      undefined,
      'Zahlung konnte nicht initialisiert werden.',
    ],
    [
      'closed sheet with a message',
      {},
      { error: { message: 'Zahlung abgebrochen' } },
      'Zahlung abgebrochen',
    ],
    ['closed sheet without one', {}, { error: {} }, 'Die Zahlung wurde nicht abgeschlossen.'],
    ['set-up failure', new Error('Native Fehler'), undefined, 'Native Fehler'],
    ['present failure without a message', {}, new Error(''), 'Die Zahlung ist fehlgeschlagen.'],
  ])('a %s shows its text and lets the guest try again', async (_, init, present, text) => {
    // A scripted outcome must be used up by the first press, since the second press below has to
    // succeed without a new script.
    paymentSheetFake.scriptInit(init);
    if (present) paymentSheetFake.scriptPresent(present);
    const onPaid = show({ intent: intent(), paymentRequired: true });
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onPaid).not.toHaveBeenCalled();
    expect(screen.getByText('Jetzt bezahlen')).toBeEnabled();

    // The next press starts over with a new set-up, and the message goes.
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1));
    expect(paymentSheetFake.inits).toHaveLength(2);
    expect(screen.queryByText(text)).toBeNull();
  });
});
