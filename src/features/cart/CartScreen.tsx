/*
 * Renders the cart as rows with quantity steppers, a summary card and a bar that leads to
 * checkout. The rows change the cart only through store actions; the screen reads the items from
 * the same store, so an edit in a row comes back as new props and new amounts. No amount is kept
 * in component state: line totals and the subtotal are worked out on render from cents and
 * formatted last.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { QtyStepper } from '@/components/QtyStepper';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { Text } from '@/components/Text';
import { StartGroupAction } from '@/features/group/StartGroupDialog';
import { formatCents } from '@/lib/formatCents';
import { cartSubtotalCents, useCartStore, type CartLine } from '@/stores/cartStore';
import { space, useThemedStyles, type AppTheme } from '@/theme';

/**
 * Takes its data from the `line` prop and only its actions from the store, addressing the line by
 * `productId`, which is also the list key.
 */
function CartLineRow({ line, currency }: { line: CartLine; currency: string }) {
  const increment = useCartStore((state) => state.increment);
  const decrement = useCartStore((state) => state.decrement);
  // The minus button calls this instead of `decrement` once the quantity is 1 or lower, so a line
  // goes from 2 to 1 to gone and does not stay in the list at 0.
  const removeItem = useCartStore((state) => state.removeItem);
  const unit = formatCents(line.unitPriceCents, currency);
  // Multiplied in cents before formatting, so no rounded text enters the sum: 3 pieces at 450
  // cents give 1350.
  const total = formatCents(line.unitPriceCents * line.quantity, currency);
  return (
    <View style={styles.line} testID={`cart-line-${line.productId}`}>
      <View style={styles.lineText}>
        <Text variant="titleSmall" numberOfLines={2} tone="default">
          {line.name}
        </Text>
        <Text variant="bodySmall" tone="muted">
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
  const themed = useThemedStyles(toned);
  const items = useCartStore((state) => state.items);
  const venueName = useCartStore((state) => state.venueName);
  const currency = useCartStore((state) => state.currency);

  // Stands after the hooks, because React needs the same hooks in the same order on every render.
  // Removing the last line through its stepper ends up here as well.
  if (items.length === 0) {
    return (
      <StateView
        variant="empty"
        title="Dein Warenkorb ist leer"
        message="Füge zuerst Gerichte hinzu, um zur Kasse zu gehen."
      />
    );
  }

  // Computed once for both the summary and the button label, so the two amounts agree.
  const subtotal = cartSubtotalCents(items);

  // The bar sits beside the ScrollView, not inside it, so it stays in view while a long cart
  // scrolls. Dividers are drawn before every row but the first, which leaves none at the card's
  // edges.
  return (
    <Screen padding="none">
      <ScrollView contentContainerStyle={styles.column}>
        {venueName ? (
          <Text variant="bodyMedium" tone="muted">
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
      <View style={[styles.bar, themed.bar]}>
        <Button
          label={`Zur Kasse · ${formatCents(subtotal, currency)}`}
          size="lg"
          onPress={() => router.push('/checkout')}
        />
        <StartGroupAction />
      </View>
    </Screen>
  );
}

// The checkout bar under the list.
const toned = ({ colors }: AppTheme) => ({
  bar: { backgroundColor: colors.surface, borderTopColor: colors.surfaceVariant },
});

/**
 * Layout only; the bar's colours depend on the theme and are merged in from `toned` at render.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.lg },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  lineText: { flex: 1, gap: space.xxs },
  bar: { padding: space.lg, gap: space.sm, borderTopWidth: 1 },
});
