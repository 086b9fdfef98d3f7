/*
 * Takes the cart through checkout to payment. The stores supply items, venue and sign-in state,
 * and the hooks supply the form, the fulfilment types on offer and the placing of the order.
 * Discount code and loyalty points are held here, because two child components report them upwards
 * and order.place needs them together with the form. Three views are tried in a fixed order: empty
 * cart, order awaiting payment, form.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { FulfillmentType, RestaurantDetail } from '@/api/records';
import { AddressFields } from '@/components/AddressFields';
import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { ContactFields } from '@/components/ContactFields';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { Screen } from '@/components/Screen';
import { SegmentedControl } from '@/components/SegmentedControl';
import { StateView } from '@/components/StateView';
import { Text } from '@/components/Text';
import { PaymentStep } from '@/features/payment/PaymentStep';
import { FULFILLMENT_LABELS } from '@/lib/labels';
import { useSessionStore } from '@/session/sessionStore';
import { cartSubtotalCents, useCartStore } from '@/stores/cartStore';
import { space, useThemedStyles, type AppTheme } from '@/theme';

import { LoyaltyRedeem } from './LoyaltyRedeem';
import { isCheckoutFormComplete } from './orderRequest';
import { PromoField } from './PromoField';
import { useCheckoutForm, useOfferedFulfillment } from './useCheckoutForm';
import { useVenueDetail } from './useCheckoutQueries';
import { usePlaceOrder } from './usePlaceOrder';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" tone="default">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Falls back to a general wording while there is no venue detail, so the box is never blank. Name
 * A, street B 1, zip 12345 and city C give 'A, B 1, 12345 C'.
 */
function venueAddressLine(restaurant: RestaurantDetail | null): string {
  if (!restaurant) return 'Adresse des Restaurants';
  const { street, zip, city } = restaurant.address;
  return `${restaurant.name}, ${street}, ${zip} ${city}`;
}

export default function CheckoutScreen() {
  const themed = useThemedStyles(toned);
  const items = useCartStore((state) => state.items);
  const venueSlug = useCartStore((state) => state.venueSlug);
  const venueName = useCartStore((state) => state.venueName);
  const currency = useCartStore((state) => state.currency);
  // Any status other than 'authenticated' counts as not signed in, and the form hook gets just
  // this yes or no.
  const signedIn = useSessionStore((state) => state.status === 'authenticated');

  // Keyed by the venue, so a changed venue never shows the last one's detail.
  const restaurant = useVenueDetail(venueSlug);
  // The choices depend on the venue's detail, which can still be null on the first renders, so the
  // hook has to cope with that.
  const { offered, fulfillment, setFulfillment } = useOfferedFulfillment(restaurant);
  const { form, setField } = useCheckoutForm(signedIn);
  // null stands for no discount code and 0 for no points redeemed. Both go into the order as they
  // stand when the button is pressed.
  const [discountCode, setDiscountCode] = useState<string | null>(null);
  const [loyaltyPoints, setLoyaltyPoints] = useState(0);
  // The empty dependency list keeps the same function across renders. A child that names it among
  // an effect's dependencies is then not set off again by every keystroke in this form.
  const onApplied = useCallback((code: string | null) => setDiscountCode(code), []);
  const onRedeem = useCallback((points: number) => setLoyaltyPoints(points), []);
  const order = usePlaceOrder();
  // Fulfilment is passed along with the form, so the answer is worked out anew when either
  // changes. It alone decides whether the order button is enabled.
  const complete = isCheckoutFormComplete(form, fulfillment);

  // The hooks stand above this return because React needs the same hooks in the same order on
  // every render. Below it venueSlug is known to be a non-empty string. The check also runs before
  // the payment step, so emptying the cart while an order awaits payment would put this view in
  // its place.
  if (items.length === 0 || !venueSlug) {
    return (
      <StateView
        variant="empty"
        title="Dein Warenkorb ist leer"
        message="Füge zuerst Gerichte hinzu, um zur Kasse zu gehen."
      />
    );
  }

  // Reckoned from the cart in cents, for the form view only: promo code, loyalty points and
  // summary all work from this one figure.
  const subtotal = cartSubtotalCents(items);
  // Set once an order has been placed and still awaits payment; the payment step then replaces the
  // form within the same screen.
  const placed = order.awaitingPayment;
  if (placed) {
    // From here on amounts and currency come from the placed order and no longer from the cart, so
    // the summary and the sum to pay agree with each other.
    const totals = placed.totals;
    // Comparing with true makes a missing payment entry count as no payment required. order.finish
    // is left to run until PaymentStep reports the order as paid.
    return (
      <PaymentStep
        orderId={placed.orderId}
        venueName={venueName}
        summary={{ subtotalCents: totals.subtotalCents, currency: totals.currency, totals }}
        totalCents={totals.grandTotalCents}
        currency={totals.currency}
        paymentRequired={placed.payment?.required === true}
        onPaid={order.finish}
      />
    );
  }

  // The cast to FulfillmentType holds because the buttons are built from offered. Delivery asks
  // for an address; takeaway and the remaining type show the venue's own instead. Address text
  // already typed outlasts a switch of type, since it lives in the form hook and not in the
  // fields. While an order is being placed the button shows it through loading and its label, not
  // through disabled.
  return (
    <Screen scroll gap="roomy" keyboardShouldPersistTaps="handled">
      {venueName ? (
        <Text variant="bodyMedium" tone="muted">
          {`Bestellung bei ${venueName}`}
        </Text>
      ) : null}
      <Section title="Erfüllung">
        <SegmentedControl
          value={fulfillment}
          onValueChange={(value) => setFulfillment(value as FulfillmentType)}
          buttons={offered.map((type) => ({ value: type, label: FULFILLMENT_LABELS[type] }))}
        />
      </Section>
      <Section title="Deine Daten">
        <ContactFields
          name={{ value: form.name, onChangeText: setField('name') }}
          email={{ value: form.email, onChangeText: setField('email') }}
          phone={{ value: form.phone, onChangeText: setField('phone') }}
        />
      </Section>
      {fulfillment === 'DELIVERY' ? (
        <Section title="Lieferadresse">
          <AddressFields value={form} onChange={setField} />
        </Section>
      ) : (
        <Section title={fulfillment === 'TAKEAWAY' ? 'Abholung' : 'Vor Ort'}>
          <View testID="venue-address" style={[styles.tinted, themed.tinted]}>
            <Text variant="bodyMedium" tone="muted">
              {venueAddressLine(restaurant)}
            </Text>
          </View>
        </Section>
      )}
      <Section title="Anmerkung (optional)">
        <Field
          label="Hinweis ans Restaurant"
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
      {order.error ? <Notice tone="error">{order.error}</Notice> : null}
      <Button
        label={order.busy ? 'Bestellung wird erstellt…' : 'Weiter zur Zahlung'}
        size="lg"
        loading={order.busy}
        disabled={!complete}
        onPress={() => order.place({ form, discountCode, loyaltyPoints })}
      />
    </Screen>
  );
}

// The venue's address box for takeaway and dine-in.
const toned = ({ colors, roundness }: AppTheme) => ({
  tinted: { backgroundColor: colors.surfaceVariant, borderRadius: roundness * 3 },
});

/**
 * The address box takes its padding from here and its colour and corners from toned, which needs
 * the theme: a roundness of 4 gives corners of 12.
 */
const styles = StyleSheet.create({
  section: { gap: space.sm },
  tinted: { padding: space.lg },
});
