import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { formatCents } from '@/lib/formatCents';
import { QtyStepper } from '@/components/QtyStepper';
import { StateView } from '@/components/StateView';
import { StartGroupAction } from '@/features/group/StartGroupDialog';
import { cartSubtotalCents, useCartStore, type CartLine } from '@/stores/cartStore';

function CartLineRow({ line, currency }: { line: CartLine; currency: string }) {
  const { colors } = useTheme();
  const increment = useCartStore((state) => state.increment);
  const decrement = useCartStore((state) => state.decrement);
  const removeItem = useCartStore((state) => state.removeItem);
  const unit = formatCents(line.unitPriceCents, currency);
  const total = formatCents(line.unitPriceCents * line.quantity, currency);
  return (
    <View style={styles.line} testID={`cart-line-${line.productId}`}>
      <View style={styles.lineText}>
        <Text variant="titleSmall" numberOfLines={2} style={{ color: colors.onSurface }}>
          {line.name}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {`${unit} · Σ ${total}`}
        </Text>
      </View>
      <QtyStepper
        quantity={line.quantity}
        onIncrement={() => increment(line.productId)}
        onDecrement={() =>
          line.quantity <= 1 ? removeItem(line.productId) : decrement(line.productId)
        }
      />
    </View>
  );
}

export default function CartScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const items = useCartStore((state) => state.items);
  const venueName = useCartStore((state) => state.venueName);
  const currency = useCartStore((state) => state.currency);

  if (items.length === 0) {
    return (
      <StateView
        variant="empty"
        title="Dein Warenkorb ist leer"
        message="Füge zuerst Gerichte hinzu, um zur Kasse zu gehen."
      />
    );
  }

  const subtotal = cartSubtotalCents(items);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.column}>
        {venueName ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {`Bestellung bei ${venueName}`}
          </Text>
        ) : null}
        <Card mode="outlined">
          {items.map((line, index) => (
            <View key={line.productId}>
              {index > 0 ? <Divider /> : null}
              <CartLineRow line={line} currency={currency} />
            </View>
          ))}
        </Card>
        <Card mode="outlined">
          <Card.Content>
            <CartSummary subtotalCents={subtotal} currency={currency} />
          </Card.Content>
        </Card>
      </ScrollView>
      <View
        style={[
          styles.bar,
          { backgroundColor: colors.surface, borderTopColor: colors.surfaceVariant },
        ]}
      >
        <Button
          label={`Zur Kasse · ${formatCents(subtotal, currency)}`}
          size="lg"
          onPress={() => router.push('/checkout')}
        />
        <StartGroupAction />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { padding: 16, gap: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  lineText: { flex: 1, gap: 2 },
  bar: { padding: 16, gap: 8, borderTopWidth: 1 },
});
