/*
 * Lists the orders it is given in one card, in the order they arrive, without sorting or cutting
 * them. Each row shows the venue, the item count with the status, and the total, and pressing it
 * pushes the order's route with its id as the parameter. Without orders a short sentence replaces
 * the card.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List, useTheme } from 'react-native-paper';

import type { OrderHistoryEntry } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';
import { orderStatusLabel } from '@/lib/labels';
import { space, useThemedStyles, type AppTheme } from '@/theme';

/** The last orders; a tap opens the order's confirmation screen. */
export function RecentOrders({ orders }: { orders: OrderHistoryEntry[] }) {
  // Needed besides the themed styles because `Symbol` takes its colour as a prop.
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  const router = useRouter();
  // An empty list also stands for orders that have not loaded yet; `AccountSignedIn` keeps this
  // section hidden until they have, so the "no orders" sentence is not seen too early. `orderId`
  // is both React key and route parameter, so it must be unique within the list. The total is
  // formatted in the order's own currency.
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" tone="default">
        Letzte Bestellungen
      </Text>
      {orders.length === 0 ? (
        <Text variant="bodyMedium" tone="muted">
          Noch keine Bestellungen.
        </Text>
      ) : (
        <Card mode="outlined" style={themed.card}>
          {orders.map((order, index) => (
            <View key={order.orderId}>
              {index === 0 ? null : <Divider />}
              <List.Item
                title={order.venueName}
                titleNumberOfLines={1}
                description={`${formatCount(order.itemCount)} Artikel · ${orderStatusLabel(order.status)}`}
                titleStyle={themed.title}
                descriptionStyle={themed.description}
                accessibilityRole="button"
                onPress={() =>
                  router.push({
                    pathname: '/bestellung/[orderId]',
                    params: { orderId: order.orderId },
                  })
                }
                right={({ style }) => (
                  <View style={[style, styles.end]}>
                    <Text variant="titleMedium" tone="default">
                      {formatCents(order.grandTotalCents, order.currency)}
                    </Text>
                    <Symbol name="chevron_right" size={24} color={colors.onSurfaceVariant} />
                  </View>
                )}
              />
            </View>
          ))}
        </Card>
      )}
    </View>
  );
}

/**
 * Colours that depend on the theme are kept apart from the fixed layout in `styles`.
 */
const toned = ({ colors }: AppTheme) => ({
  card: { backgroundColor: colors.surface },
  title: { color: colors.onSurface },
  description: { color: colors.onSurfaceVariant },
});

/**
 * Merged after the style the list item hands to its right slot, so the slot's spacing stays and
 * amount and chevron sit side by side.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  end: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
