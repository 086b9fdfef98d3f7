import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { formatCents } from '@/lib/formatCents';
import { fulfillmentLabel, ORDER_ETA_LINE, ORDER_STATUS_LABELS } from '@/lib/labels';
import { MetaRow } from '@/features/order/MetaRow';
import { useOrderTracking } from '@/features/order/useOrderTracking';
import { OrderStatusTracker } from '@/features/order/OrderStatusTracker';
import { StateView } from '@/components/StateView';
import { Symbol } from '@/components/Symbol';

function own<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

export default function OrderConfirmationScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ orderId?: string | string[] }>();
  const orderId = typeof params.orderId === 'string' && params.orderId ? params.orderId : undefined;
  const { phase, order, liveStatus, retry } = useOrderTracking(orderId);

  if (orderId && phase === 'loading') {
    return <StateView variant="loading" title="Bestellung wird geladen…" />;
  }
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

  const status = liveStatus ?? order.status;
  const currency = order.totals.currency;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.column}
    >
      <Card mode="outlined">
        <Card.Content style={styles.trackerCard}>
          <Text variant="labelMedium" style={[styles.caps, { color: colors.onSurfaceVariant }]}>
            Bestellstatus
          </Text>
          <OrderStatusTracker status={status} fulfillmentType={order.type} />
        </Card.Content>
      </Card>

      <View style={styles.hero}>
        <Symbol name="check_circle" size={64} filled color={colors.primary} />
        <Text variant="headlineSmall" style={[styles.centred, { color: colors.onSurface }]}>
          {order.status === 'PENDING_PAYMENT' ? 'Bestellung eingegangen' : 'Bestellung bestätigt'}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Bestellnummer
        </Text>
        <Text variant="titleMedium" selectable style={{ color: colors.primary }}>
          {order.orderId}
        </Text>
        {own(ORDER_ETA_LINE, order.type) ? (
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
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
                <Text variant="bodyMedium" style={[styles.itemName, { color: colors.onSurface }]}>
                  <Text style={[styles.quantity, { color: colors.onSurfaceVariant }]}>
                    {`${item.quantity}× `}
                  </Text>
                  {item.name}
                </Text>
                <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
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
        <Button
          label="Weiter stöbern"
          variant="outlined"
          size="lg"
          onPress={() => router.push('/')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  trackerCard: { gap: 16 },
  caps: { textTransform: 'uppercase', letterSpacing: 0.8 },
  hero: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  centred: { textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  itemName: { flex: 1 },
  quantity: { fontWeight: '700' },
  actions: { gap: 12 },
});
