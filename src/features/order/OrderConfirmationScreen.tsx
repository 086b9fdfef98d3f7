/*
 * Shows one placed order, named by the orderId route parameter: progress, confirmation, venue and
 * status rows, items and totals. The tracking hook loads and follows the order; the screen holds
 * no state of its own and redraws from what the hook returns. Control passes a loading view, then
 * an error view, and reaches the order layout once an order is at hand. The tracker and the status
 * row use the live status, while the headline reads the status stored on the loaded order.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { MetaRow } from '@/features/order/MetaRow';
import { OrderStatusTracker } from '@/features/order/OrderStatusTracker';
import { useOrderTracking } from '@/features/order/useOrderTracking';
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';
import { fulfillmentLabel, ORDER_ETA_LINE, ORDER_STATUS_LABELS } from '@/lib/labels';
import { openTab } from '@/lib/tabNavigation';
import { space } from '@/theme';

/**
 * Looks a key up among the table's own entries, so a server value such as "constructor" gives
 * undefined instead of something inherited from Object. A null or missing key gives undefined too,
 * and the callers then leave the line out or show an empty value.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

export default function OrderConfirmationScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ orderId?: string | string[] }>();
  // A parameter given several times arrives as an array; it is treated like a missing or empty
  // one, so the rest of the screen deals with a non-empty string or undefined.
  const orderId = typeof params.orderId === 'string' && params.orderId ? params.orderId : undefined;
  // Called ahead of the early returns, because hooks must run in the same order on each render.
  // Without an id the hook's queries stay disabled.
  const { phase, order, liveStatus, retry } = useOrderTracking(orderId);

  // The id is tested as well because a disabled query leaves the phase at "loading" for good;
  // without this test a missing id would show the spinner endlessly instead of the error view.
  if (orderId && phase === 'loading') {
    return <StateView variant="loading" title="Bestellung wird geladen…" />;
  }
  // Retry is offered when there is an id, as otherwise there is no order query to reset. A retry
  // puts the phase back to "loading", so the view above returns. Testing order also narrows its
  // type for the code below.
  if (!orderId || phase === 'error' || !order) {
    return (
      <StateView
        variant="error"
        title="Bestellung nicht gefunden"
        message="Diese Bestellung existiert nicht, ist abgelaufen, oder die API ist nicht erreichbar."
        onRetry={orderId ? retry : undefined}
      />
    );
  }

  // The live status can run ahead of the order: a reported change is held at once and the order
  // reloaded afterwards. Until that reload succeeds, the tracker and status row show the new
  // status and the headline still follows the old order.status.
  const status = liveStatus ?? order.status;
  const currency = order.totals.currency;

  // Item ids serve as React keys and so must be unique within an order. "Nochmal bestellen" pushes
  // the venue page, which leaves this screen underneath; coming back to it reloads the order
  // before following resumes.
  return (
    <Screen scroll gap="lg">
      <Card mode="outlined">
        <Card.Content style={styles.trackerCard}>
          <Text variant="labelMedium" tone="muted" style={styles.caps}>
            Bestellstatus
          </Text>
          <OrderStatusTracker status={status} fulfillmentType={order.type} />
        </Card.Content>
      </Card>

      <View style={styles.hero}>
        <Symbol name="check_circle" size={64} filled color={colors.primary} />
        <Text variant="headlineSmall" tone="default" style={styles.centred}>
          {order.status === 'PENDING_PAYMENT' ? 'Bestellung eingegangen' : 'Bestellung bestätigt'}
        </Text>
        <Text variant="bodyMedium" tone="muted">
          Bestellnummer
        </Text>
        <Text variant="titleMedium" selectable tone="primary">
          {order.orderId}
        </Text>
        {own(ORDER_ETA_LINE, order.type) ? (
          <Text variant="bodyMedium" tone="muted" style={styles.centred}>
            {own(ORDER_ETA_LINE, order.type)}
          </Text>
        ) : null}
      </View>

      <Card mode="outlined">
        <Card.Content>
          <MetaRow label="Restaurant" value={order.venueName} />
          <Divider />
          <MetaRow label="Erfüllung" value={fulfillmentLabel(order.type)} />
          <Divider />
          <MetaRow label="Status" value={own(ORDER_STATUS_LABELS, status) ?? ''} highlight live />
        </Card.Content>
      </Card>

      <Card mode="outlined">
        <Card.Content>
          {order.items.map((item, index) => (
            <View key={item.id}>
              {index > 0 ? <Divider /> : null}
              <View style={styles.item}>
                <Text variant="bodyMedium" tone="default" style={styles.itemName}>
                  <Text tone="muted" style={styles.quantity}>
                    {`${formatCount(item.quantity)}× `}
                  </Text>
                  {item.name}
                </Text>
                <Text variant="bodyMedium" tone="default">
                  {formatCents(item.totalPriceCents, currency)}
                </Text>
              </View>
            </View>
          ))}
        </Card.Content>
      </Card>

      <Card mode="outlined">
        <Card.Content>
          <CartSummary
            subtotalCents={order.totals.subtotalCents}
            currency={currency}
            totals={order.totals}
          />
        </Card.Content>
      </Card>

      <View style={styles.actions}>
        <Button
          label="Nochmal bestellen"
          size="lg"
          onPress={() =>
            router.push({ pathname: '/restaurant/[slug]', params: { slug: order.venueSlug } })
          }
        />
        <Button label="Weiter stöbern" variant="outlined" size="lg" onPress={() => openTab('/')} />
      </View>
    </Screen>
  );
}

/**
 * itemName takes the width the price leaves over, so a long name wraps and the price stays at the
 * right edge.
 */
const styles = StyleSheet.create({
  trackerCard: { gap: space.lg },
  caps: { textTransform: 'uppercase', letterSpacing: 0.8 },
  hero: { alignItems: 'center', gap: space.snug, paddingVertical: space.sm },
  centred: { textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  itemName: { flex: 1 },
  quantity: { fontWeight: '700' },
  actions: { gap: space.md },
});
