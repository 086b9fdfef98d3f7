/*
 * Finishes the payment step without charging anything: a notice says why, and a press marks the
 * button as busy and calls onPaid straight away, with no request in between. paymentRequired and
 * sheetAvailable choose wording and do not change what the press does.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaymentIntent } from '@/api/records';
import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { space } from '@/theme';

export interface SimulatedPaymentProps {
  /**
   * May be null: the amount line is then left out and the button works as before.
   */
  intent: PaymentIntent | null;
  paymentRequired: boolean;
  /** Whether this build has the provider's sheet; only chooses the notice text. */
  sheetAvailable: boolean;
  onPaid: () => void;
}

/**
 * paymentRequired is decided first, so an order paid on site gets its own text whether or not the
 * sheet is available.
 */
function simulatedPaymentNotice(paymentRequired: boolean, sheetAvailable: boolean): string {
  if (!paymentRequired) {
    return 'Für diese Bestellung ist keine Online-Zahlung erforderlich — du bezahlst vor Ort.';
  }
  return sheetAvailable
    ? 'Keine Online-Zahlung konfiguriert — die Zahlung wird simuliert (keine echte Abbuchung).'
    : 'Stripe-SDK noch nicht installiert (Demo-Modus) — die Zahlung wird simuliert (keine echte Abbuchung).';
}

export function SimulatedPayment({
  intent,
  paymentRequired,
  sheetAvailable,
  onPaid,
}: SimulatedPaymentProps) {
  // Stays set: the caller leaves the screen once the payment is done.
  const [busy, setBusy] = useState(false);
  const idleLabel = paymentRequired ? 'Demo: Zahlung simulieren' : 'Bestellung abschließen';

  return (
    <View style={styles.root}>
      <Notice tone="info">{simulatedPaymentNotice(paymentRequired, sheetAvailable)}</Notice>
      <Button
        label={busy ? 'Wird verarbeitet…' : idleLabel}
        variant="outlined"
        size="lg"
        loading={busy}
        onPress={() => {
          setBusy(true);
          // Called synchronously and without a failure path, so the component has no error state
          // to show.
          onPaid();
        }}
      />
      {intent ? (
        <Text variant="bodyMedium" tone="muted" style={styles.amount}>
          {`Betrag: ${formatCents(intent.amountCents, intent.currency)}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: space.md },
  amount: { textAlign: 'center' },
});
