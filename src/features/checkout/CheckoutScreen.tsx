import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { api } from '@/api';
import type {
  Address,
  FulfillmentType,
  Order,
  PaymentIntent,
  Profile,
  RestaurantDetail,
} from '@/api/records';
import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { placeOrderErrorText } from '@/features/checkout/checkoutErrorMessage';
import { LoyaltyRedeem } from '@/features/checkout/LoyaltyRedeem';
import {
  buildOrderRequest,
  EMPTY_CHECKOUT_FORM,
  isCheckoutFormComplete,
  type CheckoutForm,
} from '@/features/checkout/orderRequest';
import { PromoField } from '@/features/checkout/PromoField';
import { AddressFields } from '@/components/AddressFields';
import { Field } from '@/components/Field';
import { formatCents } from '@/lib/formatCents';
import { FULFILLMENT_LABELS, fulfillmentOptions } from '@/lib/labels';
import { Notice } from '@/components/Notice';
import { SegmentedControl } from '@/components/SegmentedControl';
import { StateView } from '@/components/StateView';
import { StripePaymentSheet } from '@/features/payment/StripePaymentSheet';
import { useSessionStore } from '@/session/sessionStore';
import { cartSubtotalCents, useCartStore } from '@/stores/cartStore';

function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" style={{ color: colors.onSurface }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function venueAddressLine(restaurant: RestaurantDetail | null): string {
  if (!restaurant) return 'Adresse des Restaurants';
  const { street, zip, city } = restaurant.address;
  return `${restaurant.name}, ${street}, ${zip} ${city}`;
}

/** Each field only while it is still blank, so nothing the guest typed is overwritten. */
function prefilled(form: CheckoutForm, profile: Profile, addresses: Address[]): CheckoutForm {
  const next = { ...form };
  const fill = (key: keyof CheckoutForm, value: string | null | undefined) => {
    if (next[key].trim() === '' && typeof value === 'string') next[key] = value;
  };
  fill('name', `${profile.firstName ?? ''} ${profile.lastName ?? ''}`.trim());
  fill('email', profile.email);
  if (profile.phone) fill('phone', profile.phone);
  const address = addresses.find((entry) => entry.isDefault) ?? addresses[0];
  if (address) {
    fill('street', address.street);
    fill('zip', address.zip);
    fill('city', address.city);
  }
  return next;
}

export default function CheckoutScreen() {
  const router = useRouter();
  const { colors, roundness } = useTheme();
  const items = useCartStore((state) => state.items);
  const venueSlug = useCartStore((state) => state.venueSlug);
  const venueName = useCartStore((state) => state.venueName);
  const currency = useCartStore((state) => state.currency);
  const fulfillment = useCartStore((state) => state.fulfillment);
  const setFulfillment = useCartStore((state) => state.setFulfillment);
  const clearCart = useCartStore((state) => state.clear);
  const sessionStatus = useSessionStore((state) => state.status);

  // Kept with the venue it belongs to, so a changed venue never shows the last one's detail.
  const [detail, setDetail] = useState<{ slug: string; restaurant: RestaurantDetail } | null>(null);
  const [form, setForm] = useState<CheckoutForm>(EMPTY_CHECKOUT_FORM);
  const [discountCode, setDiscountCode] = useState<string | null>(null);
  const [loyaltyPoints, setLoyaltyPoints] = useState(0);
  const [step, setStep] = useState<'details' | 'payment'>('details');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [order, setOrder] = useState<Order | null>(null);
  const [intent, setIntent] = useState<PaymentIntent | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!venueSlug) return;
    let current = true;
    api
      .restaurantDetail(venueSlug)
      .then((restaurant) => {
        if (current) setDetail({ slug: venueSlug, restaurant });
      })
      .catch(() => {
        // Without the detail the form offers the current fulfilment and a placeholder address.
      });
    return () => {
      current = false;
    };
  }, [venueSlug]);

  const restaurant = detail && detail.slug === venueSlug ? detail.restaurant : null;
  const offered: FulfillmentType[] = restaurant
    ? fulfillmentOptions(restaurant.fulfillment ?? {})
    : [fulfillment];
  const offersCurrent = offered.includes(fulfillment);
  const firstOffered = offered[0];
  useEffect(() => {
    if (firstOffered && !offersCurrent) setFulfillment(firstOffered);
  }, [firstOffered, offersCurrent, setFulfillment]);

  useEffect(() => {
    if (sessionStatus !== 'authenticated') return;
    let current = true;
    Promise.all([api.getProfile(), api.getAddresses().catch((): Address[] => [])])
      .then(([profile, addresses]) => {
        if (!current || !profile) return;
        setForm((now) => prefilled(now, profile, Array.isArray(addresses) ? addresses : []));
      })
      .catch(() => {
        // Prefill is a convenience; the guest can type everything.
      });
    return () => {
      current = false;
    };
  }, [sessionStatus]);

  const setField = (key: keyof CheckoutForm) => (text: string) =>
    setForm((now) => ({ ...now, [key]: text }));
  const onApplied = useCallback((code: string | null) => setDiscountCode(code), []);
  const onRedeem = useCallback((points: number) => setLoyaltyPoints(points), []);

  const openConfirmation = (orderId: string) => {
    clearCart();
    router.replace({ pathname: '/bestellung/[orderId]', params: { orderId } });
  };

  const placing = useRef(false);
  const complete = isCheckoutFormComplete(form, fulfillment);

  const placeOrder = async () => {
    if (!complete || !venueSlug || placing.current) return;
    placing.current = true;
    setBusy(true);
    setError(null);
    try {
      const request = buildOrderRequest({
        venueSlug,
        lines: items,
        type: fulfillment,
        form,
        discountCode,
        loyaltyPoints,
      });
      const created = await api.createOrder({ ...request });
      if (!mounted.current) return;
      setOrder(created);
      if (created.payment?.required === true) {
        let paymentIntent: PaymentIntent | null = null;
        try {
          paymentIntent = await api.createPaymentIntent(created.orderId, {});
        } catch {
          // Without an intent the payment block offers the simulated payment.
        }
        if (!mounted.current) return;
        setIntent(paymentIntent);
        setStep('payment');
      } else {
        try {
          await api.confirmOrderPayment(created.orderId);
        } catch {
          // The confirmation shows the order's real status either way.
        }
        if (!mounted.current) return;
        openConfirmation(created.orderId);
      }
    } catch (failure) {
      if (mounted.current) setError(placeOrderErrorText(failure));
    } finally {
      placing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const handlePaid = async () => {
    if (!order) return;
    try {
      await api.confirmOrderPayment(order.orderId);
    } catch {
      // The confirmation shows the order's real status either way.
    }
    if (!mounted.current) return;
    openConfirmation(order.orderId);
  };

  if (items.length === 0 || !venueSlug) {
    return (
      <StateView
        variant="empty"
        title="Dein Warenkorb ist leer"
        message="Füge zuerst Gerichte hinzu, um zur Kasse zu gehen."
      />
    );
  }

  const subtotal = cartSubtotalCents(items);
  const venueLine = venueName ? (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {`Bestellung bei ${venueName}`}
    </Text>
  ) : null;

  if (step === 'payment' && order) {
    const totals = order.totals;
    return (
      <ScrollView
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.column}
      >
        {venueLine}
        <Card mode="outlined">
          <Card.Content>
            <CartSummary
              subtotalCents={totals.subtotalCents}
              currency={totals.currency}
              totals={totals}
            />
          </Card.Content>
        </Card>
        <Card mode="outlined">
          <Card.Content style={styles.cardContent}>
            <Text variant="titleMedium" style={{ color: colors.onSurface }}>
              {`Zahlung · ${formatCents(totals.grandTotalCents, totals.currency)}`}
            </Text>
            <StripePaymentSheet
              intent={intent}
              paymentRequired={order.payment?.required === true}
              onPaid={() => void handlePaid()}
            />
          </Card.Content>
        </Card>
      </ScrollView>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      {venueLine}
      <Section title="Erfüllung">
        <SegmentedControl
          value={fulfillment}
          onValueChange={(value) => setFulfillment(value as FulfillmentType)}
          buttons={offered.map((type) => ({ value: type, label: FULFILLMENT_LABELS[type] }))}
        />
      </Section>
      <Section title="Deine Daten">
        <Field
          label="Name"
          accessibilityLabel="Name"
          placeholder="Max Mustermann"
          value={form.name}
          onChangeText={setField('name')}
          autoComplete="name"
          textContentType="name"
        />
        <Field
          label="E-Mail"
          accessibilityLabel="E-Mail"
          placeholder="max@beispiel.de"
          value={form.email}
          onChangeText={setField('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Field
          label="Telefon (optional)"
          accessibilityLabel="Telefon (optional)"
          placeholder="+49 …"
          value={form.phone}
          onChangeText={setField('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
      </Section>
      {fulfillment === 'DELIVERY' ? (
        <Section title="Lieferadresse">
          <AddressFields value={form} onChange={setField} />
        </Section>
      ) : (
        <Section title={fulfillment === 'TAKEAWAY' ? 'Abholung' : 'Vor Ort'}>
          <View
            testID="venue-address"
            style={[
              styles.tinted,
              { backgroundColor: colors.surfaceVariant, borderRadius: roundness * 3 },
            ]}
          >
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {venueAddressLine(restaurant)}
            </Text>
          </View>
        </Section>
      )}
      <Section title="Anmerkung (optional)">
        <Field
          label="Hinweis ans Restaurant"
          accessibilityLabel="Hinweis ans Restaurant"
          placeholder="z. B. ohne Zwiebeln, bitte klingeln"
          value={form.note}
          onChangeText={setField('note')}
          multiline
        />
      </Section>
      <Section title="Promo-Code">
        <PromoField
          venueSlug={venueSlug}
          subtotalCents={subtotal}
          currency={currency}
          onApplied={onApplied}
        />
      </Section>
      <LoyaltyRedeem subtotalCents={subtotal} currency={currency} onRedeem={onRedeem} />
      <Card mode="outlined">
        <Card.Content>
          <CartSummary subtotalCents={subtotal} currency={currency} />
        </Card.Content>
      </Card>
      {error ? <Notice tone="error">{error}</Notice> : null}
      <Button
        label={busy ? 'Bestellung wird erstellt…' : 'Weiter zur Zahlung'}
        size="lg"
        loading={busy}
        disabled={!complete}
        onPress={() => void placeOrder()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 20 },
  section: { gap: 8 },
  cardContent: { gap: 12 },
  tinted: { padding: 16 },
});
