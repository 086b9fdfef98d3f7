import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card } from 'react-native-paper';

import type { PaymentIntent } from '@/api/records';
import { Button } from '@/components/Button';
import { CartSummary, type CartSummaryProps } from '@/components/CartSummary';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { space } from '@/theme';

import { StripePaymentSheet } from './StripePaymentSheet';
import { usePaymentStep } from './usePaymentStep';

export interface PaymentStepProps {
  orderId: string;
  venueName: string | null;
  /** The money rows above the payment: the server's totals, or the cart's total alone. */
  summary: CartSummaryProps;
  /** The amount the title names. */
  totalCents: number;
  currency: string;
  /**
   * Name what the intent charges instead, once it is known: the server may add fees when it
   * turns a group cart into an order.
   */
  titleNamesCharge?: boolean;
  paymentRequired: boolean;
  /** Runs once, after the payment has been confirmed (or its confirmation failed). */
  onPaid: (orderId: string) => void;
  /** Offers "Zurück", which is disabled once the payment is done. */
  onBack?: () => void;
}

function chargedAmount(intent: PaymentIntent | null, currency: string): string | null {
  if (!intent || !Number.isInteger(intent.amountCents) || intent.amountCents <= 0) return null;
  return formatCents(intent.amountCents, intent.currency || currency);
}

/** The payment of a placed order, for the checkout and the group alike. */
export function PaymentStep({
  orderId,
  venueName,
  summary,
  totalCents,
  currency,
  titleNamesCharge = false,
  paymentRequired,
  onPaid,
  onBack,
}: PaymentStepProps) {
  const { preparing, intent, paid, completePayment } = usePaymentStep(orderId, onPaid);

  const total =
    (titleNamesCharge ? chargedAmount(intent, currency) : null) ??
    formatCents(totalCents, currency);

  return (
    <Screen scroll gap="roomy" bottom="xl" safeBottom>
      {venueName ? (
        <Text variant="bodyMedium" tone="muted">
          {`Bestellung bei ${venueName}`}
        </Text>
      ) : null}
      <Card mode="outlined">
        <Card.Content>
          <CartSummary {...summary} />
        </Card.Content>
      </Card>
      <Card mode="outlined">
        <Card.Content style={styles.payment}>
          <Text variant="titleMedium" tone="default">
            {`Zahlung · ${total}`}
          </Text>
          {preparing ? (
            <View style={styles.preparing}>
              <ActivityIndicator size="small" />
              <Text variant="bodyMedium" tone="muted">
                Zahlung wird vorbereitet…
              </Text>
            </View>
          ) : (
            <StripePaymentSheet
              intent={intent}
              paymentRequired={paymentRequired}
              onPaid={completePayment}
            />
          )}
        </Card.Content>
      </Card>
      {onBack ? (
        <Button label="Zurück" variant="outlined" onPress={onBack} disabled={paid} />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  payment: { gap: space.md },
  preparing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
});
