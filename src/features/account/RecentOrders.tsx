import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text, useTheme } from 'react-native-paper';

import type { OrderHistoryEntry } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { formatCents } from '@/lib/formatCents';
import { orderStatusLabel } from '@/lib/labels';

/** The last orders; a tap opens the order's confirmation screen. */
export function RecentOrders({ orders }: { orders: OrderHistoryEntry[] }) {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" style={{ color: colors.onSurface }}>
        Letzte Bestellungen
      </Text>
      {orders.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Noch keine Bestellungen.
        </Text>
      ) : (
        <Card mode="outlined" style={{ backgroundColor: colors.surface }}>
          {orders.map((order, index) => (
            <View key={order.orderId}>
              {index === 0 ? null : <Divider />}
              <List.Item
                title={order.venueName}
                titleNumberOfLines={1}
                description={`${order.itemCount} Artikel · ${orderStatusLabel(order.status)}`}
                titleStyle={{ color: colors.onSurface }}
                descriptionStyle={{ color: colors.onSurfaceVariant }}
                accessibilityRole="button"
                onPress={() =>
                  router.push({
                    pathname: '/bestellung/[orderId]',
                    params: { orderId: order.orderId },
                  })
                }
                right={({ style }) => (
                  <View style={[style, styles.end]}>
                    <Text variant="titleMedium" style={{ color: colors.onSurface }}>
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

const styles = StyleSheet.create({
  section: { gap: 12 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
