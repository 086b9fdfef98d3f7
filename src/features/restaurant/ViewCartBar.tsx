import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCents } from '@/lib/formatCents';
import { Symbol } from '@/components/Symbol';
import { cartItemCount, cartSubtotalCents, useCartStore } from '@/stores/cartStore';

/** Room the page leaves at its end so the bar never covers the last dish. */
export const VIEW_CART_BAR_SPACE = 96;

function ViewCartBarView() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const router = useRouter();
  const count = useCartStore((state) => cartItemCount(state.items));
  const subtotalCents = useCartStore((state) => cartSubtotalCents(state.items));
  const currency = useCartStore((state) => state.currency);

  if (count === 0) return null;

  return (
    <View
      testID="view-cart-bar"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, paddingBottom: bottom + 12, shadowColor: colors.shadow },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Warenkorb ansehen"
        onPress={() => router.push('/warenkorb')}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: colors.primary, opacity: pressed ? 0.88 : 1 },
        ]}
      >
        <Symbol name="shopping_cart" size={22} color={colors.onPrimary} />
        <View style={[styles.badge, { backgroundColor: colors.onPrimary }]}>
          <Text variant="labelMedium" style={[styles.badgeText, { color: colors.primary }]}>
            {count}
          </Text>
        </View>
        <Text variant="titleSmall" style={[styles.label, { color: colors.onPrimary }]}>
          Warenkorb ansehen
        </Text>
        <Text variant="titleSmall" style={{ color: colors.onPrimary }}>
          {formatCents(subtotalCents, currency)}
        </Text>
      </Pressable>
    </View>
  );
}

export const ViewCartBar = memo(ViewCartBarView);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 8,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 18,
    borderRadius: 999,
  },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700' },
  label: { flex: 1, fontWeight: '600' },
});
