/*
 * Draws a bar fixed to the bottom of its parent that shows the cart's item count and subtotal and
 * opens the cart tab when pressed. It takes no props: the cart store supplies the figures, so
 * adding or stepping a dish in a menu row updates it without the page passing anything down. An
 * empty cart draws nothing.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlainText } from '@/components/PlainText';
import { Symbol } from '@/components/Symbol';
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';
import { openTab } from '@/lib/tabNavigation';
import { cartItemCount, cartSubtotalCents, useCartStore } from '@/stores/cartStore';
import { space, useThemedStyles, type AppTheme } from '@/theme';
import { kitTextStyle } from '@/theme/kitTextStyle';

/** Room the page leaves at its end so the bar never covers the last dish. */
export const VIEW_CART_BAR_SPACE = 96;

function ViewCartBarView() {
  const themed = useThemedStyles(toned);
  // The page's list footer adds this same inset to VIEW_CART_BAR_SPACE, so bar and reserved room
  // grow together: an inset of 34 makes the footer 130 high. Change one and the other has to
  // follow.
  const { bottom } = useSafeAreaInsets();
  // This selector and the next return computed values instead of the items array, so the bar
  // redraws when a figure changes and not merely because the array was replaced.
  const count = useCartStore((state) => cartItemCount(state.items));
  const subtotalCents = useCartStore((state) => cartSubtotalCents(state.items));
  // The currency stored with the cart, which need not be that of the menu on screen.
  const currency = useCartStore((state) => state.currency);

  // Has to stay below the hooks, which React needs called in the same order on every render,
  // whether the cart is empty or not.
  if (count === 0) return null;

  return (
    <View
      testID="view-cart-bar"
      style={[styles.bar, themed.bar, { paddingBottom: bottom + space.md }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Warenkorb ansehen"
        onPress={() => openTab('/warenkorb')}
        style={({ pressed }) => [styles.pill, themed.pill, { opacity: pressed ? 0.88 : 1 }]}
      >
        <Symbol name="shopping_cart" size={22} color={themed.onPill.color} />
        <View style={[styles.badge, themed.badge]}>
          <PlainText style={[themed.badgeText, styles.badgeText]}>{formatCount(count)}</PlainText>
        </View>
        <PlainText style={[themed.onPillText, styles.label]}>Warenkorb ansehen</PlainText>
        <PlainText style={themed.onPillText}>{formatCents(subtotalCents, currency)}</PlainText>
      </Pressable>
    </View>
  );
}

/**
 * With no props to compare, a render of the page never redraws the bar; only the store, the theme
 * or the insets do.
 */
export const ViewCartBar = memo(ViewCartBarView);

// Plain text in the kit's variants from a sheet made once per theme: the bar redraws on every
// cart change.
const toned = (theme: AppTheme) => {
  const { colors } = theme;
  // onPill stands apart from onPillText because the icon takes its colour as a prop, not as a
  // style.
  return {
    bar: { backgroundColor: colors.surface, shadowColor: colors.shadow },
    pill: { backgroundColor: colors.primary },
    onPill: { color: colors.onPrimary },
    onPillText: { ...kitTextStyle(theme, 'titleSmall'), color: colors.onPrimary },
    badge: { backgroundColor: colors.onPrimary },
    badgeText: { ...kitTextStyle(theme, 'labelMedium'), color: colors.primary },
  };
};

/**
 * The label's flex takes up the spare width and pushes the subtotal to the right end. The badge is
 * a circle at its minimum width of 22 and widens into a pill for longer counts.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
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
    // 10 and 18: the pill's own proportions at its 52 px height, between the scale's steps.
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 18,
    borderRadius: 999,
  },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: space.snug,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700' },
  label: { flex: 1, fontWeight: '600' },
});
