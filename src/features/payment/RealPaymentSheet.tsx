/*
 * Takes a payment through the sheet service it is handed. A press runs one attempt as a mutation:
 * the sheet is initialised, then presented, and an error reported by either step is thrown. The
 * thrown message appears as a notice above the button, and onPaid runs after an attempt that ended
 * without an error.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PaymentIntent } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import type { PaymentSheetService } from '@/platform/paymentSheet';
import { space } from '@/theme';

const MERCHANT_DISPLAY_NAME = 'Kalmora';

export interface RealPaymentSheetProps {
  sheet: PaymentSheetService;
  intent: PaymentIntent;
  onPaid: () => void;
}

/** One attempt through the sheet; a reported error becomes the failure's message. */
async function payThroughSheet(sheet: PaymentSheetService, intent: PaymentIntent): Promise<void> {
  // Initialised anew on every attempt, so a retry after a closed sheet starts clean.
  const init = await sheet.init({
    merchantDisplayName: MERCHANT_DISPLAY_NAME,
    paymentIntentClientSecret: intent.clientSecret,
    ...(intent.connectedAccountId ? { connectedAccountId: intent.connectedAccountId } : {}),
    allowsDelayedPaymentMethods: false,
  });
  // The service reports this failure in its result, so it has to be thrown here; otherwise
  // presenting would go ahead with a sheet that was not set up. An empty message falls back to the
  // German text.
  if (init.error) {
    throw new Error(init.error.message || 'Zahlung konnte nicht initialisiert werden.');
  }
  const presented = await sheet.present();
  // Returning normally counts as paid and leads to onPaid, so an error from the presented sheet
  // must leave by a throw.
  if (presented.error) {
    throw new Error(presented.error.message || 'Die Zahlung wurde nicht abgeschlossen.');
  }
}

/**
 * Never returns an empty text: the notice is shown when the text is truthy, so an error with an
 * empty message, or a thrown value that is no Error, would otherwise fail silently.
 */
function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message
    ? failure.message
    : 'Die Zahlung ist fehlgeschlagen.';
}

export function RealPaymentSheet({ sheet, intent, onPaid }: RealPaymentSheetProps) {
  const { colors } = useTheme();
  const payment = useGuardedMutation({ mutationFn: () => payThroughSheet(sheet, intent) });
  const busy = payment.isPending;
  const error = payment.isError ? failureText(payment.error) : null;

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <Symbol name="credit_card" size={20} color={colors.primary} />
        <Text variant="bodyMedium" tone="primary" style={styles.text}>
          {`Echte Stripe-Zahlung (Testmodus) · ${formatCents(intent.amountCents, intent.currency)}`}
        </Text>
      </View>
      {error ? <Notice tone="error">{error}</Notice> : null}
      <Button
        label={busy ? 'Zahlung wird verarbeitet…' : 'Jetzt bezahlen'}
        size="lg"
        loading={busy}
        onPress={() => payment.run(undefined, { onSuccess: onPaid })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { flex: 1 },
});
