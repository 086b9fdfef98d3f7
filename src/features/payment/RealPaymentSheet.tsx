import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { PaymentIntent } from '@/api/records';
import { Button } from '@/components/Button';
import { formatCents } from '@/lib/formatCents';
import { Notice } from '@/components/Notice';
import { Symbol } from '@/components/Symbol';
import type { PaymentSheetService } from '@/platform/paymentSheet';

export const MERCHANT_DISPLAY_NAME = 'Kalmora';

export interface RealPaymentSheetProps {
  sheet: PaymentSheetService;
  intent: PaymentIntent;
  onPaid: () => void;
}

function messageOf(failure: unknown): string | undefined {
  return failure instanceof Error && failure.message ? failure.message : undefined;
}

export function RealPaymentSheet({ sheet, intent, onPaid }: RealPaymentSheetProps) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pay = async () => {
    setBusy(true);
    setError(null);
    try {
      // Initialised anew on every attempt, so a retry after a closed sheet starts clean.
      const init = await sheet.init({
        merchantDisplayName: MERCHANT_DISPLAY_NAME,
        paymentIntentClientSecret: intent.clientSecret,
        ...(intent.connectedAccountId ? { connectedAccountId: intent.connectedAccountId } : {}),
        allowsDelayedPaymentMethods: false,
      });
      if (!mounted.current) return;
      if (init.error) {
        setError(init.error.message || 'Zahlung konnte nicht initialisiert werden.');
        return;
      }
      const presented = await sheet.present();
      if (!mounted.current) return;
      if (presented.error) {
        setError(presented.error.message || 'Die Zahlung wurde nicht abgeschlossen.');
        return;
      }
      onPaid();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure) ?? 'Die Zahlung ist fehlgeschlagen.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <Symbol name="credit_card" size={20} color={colors.primary} />
        <Text variant="bodyMedium" style={[styles.text, { color: colors.primary }]}>
          {`Echte Stripe-Zahlung (Testmodus) · ${formatCents(intent.amountCents, intent.currency)}`}
        </Text>
      </View>
      {error ? <Notice tone="error">{error}</Notice> : null}
      <Button
        label={busy ? 'Zahlung wird verarbeitet…' : 'Jetzt bezahlen'}
        size="lg"
        loading={busy}
        onPress={() => void pay()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
