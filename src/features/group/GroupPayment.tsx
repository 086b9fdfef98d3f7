/*
 * Takes the payment for a group order. On mounting it asks the server for a payment intent and
 * shows a waiting line until that request has ended, well or badly; then the payment sheet takes
 * over. Once the sheet reports success, the order is confirmed with the server and the caller is
 * told through onPaid. Two refs guard this last stretch, against a repeated report and against a
 * screen that has been left.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api';
import type { PaymentIntent } from '@/api/records';
import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { StripePaymentSheet } from '@/features/payment/StripePaymentSheet';
import { formatCents } from '@/lib/formatCents';

export interface GroupPaymentProps {
  orderId: string;
  venueName: string | null;
  grandTotalCents: number;
  currency: string;
  /**
   * Called at most once per mounted view, and not at all if the view is gone by the time the
   * confirmation ends.
   */
  onPaid: (orderId: string) => void;
  onBack: () => void;
}

export function GroupPayment({
  orderId,
  venueName,
  grandTotalCents,
  currency,
  onPaid,
  onBack,
}: GroupPaymentProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [preparing, setPreparing] = useState(true);
  const [intent, setIntent] = useState<PaymentIntent | null>(null);
  const [paid, setPaid] = useState(false);
  // A ref and not the paid state, because a second report in the same render would still read the
  // old state as false.
  const paidOnce = useRef(false);
  const mounted = useRef(true);

  // Set to true in the effect as well as initially: in development React's strict mode runs the
  // cleanup and the effect once more on the same ref, which would otherwise stay false and hold
  // back onPaid.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Mounted once per order (the screen keys it by the order id).
    let active = true;
    api.createPaymentIntent(orderId, {}).then(
      (answer) => {
        if (!active) return;
        setIntent(answer ?? null);
        setPreparing(false);
      },
      () => {
        // Without an intent the sheet offers the simulated payment.
        if (active) setPreparing(false);
      },
    );
    // An answer that comes after unmounting or for an earlier order id is ignored.
    return () => {
      active = false;
    };
  }, [orderId]);

  // The order matters: the ref closes the way for a second report, the state disables the back
  // button during the wait, and only then is the server asked. A failed confirmation still leads
  // on to onPaid.
  const handlePaid = async () => {
    if (paidOnce.current) return;
    paidOnce.current = true;
    setPaid(true);
    try {
      await api.confirmOrderPayment(orderId);
    } catch {
      // The order screen shows the server's status either way.
    }
    if (mounted.current) onPaid(orderId);
  };

  // With a cart total of 2400 and an intent of 2650 the title names 2650, while the summary card
  // keeps 2400. A missing intent, or an amount that is zero, negative or not whole, leaves the
  // title at the cart total. An intent with an empty currency uses the one from the props.
  const total = formatCents(grandTotalCents, currency);
  // The server may add fees when it turns the cart into an order: the title names what is charged.
  const charged =
    intent && Number.isInteger(intent.amountCents) && intent.amountCents > 0
      ? formatCents(intent.amountCents, intent.currency || currency)
      : total;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 24 }]}
    >
      {venueName ? (
        <Text variant="titleMedium" style={{ color: colors.onSurfaceVariant }}>
          {`Bestellung bei ${venueName}`}
        </Text>
      ) : null}
      <Card mode="outlined">
        <Card.Content>
          <CartSummary subtotalCents={grandTotalCents} currency={currency} />
        </Card.Content>
      </Card>
      <Card mode="outlined">
        <Card.Title title={`Zahlung · ${charged}`} titleVariant="titleMedium" />
        <Card.Content style={styles.payment}>
          {preparing ? (
            <View style={styles.preparing}>
              <ActivityIndicator size="small" />
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                Zahlung wird vorbereitet…
              </Text>
            </View>
          ) : (
            <StripePaymentSheet intent={intent} paymentRequired onPaid={() => void handlePaid()} />
          )}
        </Card.Content>
      </Card>
      <Button label="Zurück" variant="outlined" onPress={onBack} disabled={paid} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  payment: { gap: 12 },
  preparing: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
});
