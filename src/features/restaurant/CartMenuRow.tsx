import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MenuItem } from '@/api/records';
import { lineQuantity, useCartStore } from '@/stores/cartStore';
import { space, useThemedStyles, type AppTheme } from '@/theme';

import { MenuRow } from './MenuRow';

export interface CartMenuRowProps {
  item: MenuItem;
  currency: string;
  venueSlug: string;
  venueName: string;
  first: boolean;
  last: boolean;
}

/**
 * One dish row drawn as a slice of its category's card. It reads only its own quantity from the
 * cart, so a change to another dish does not redraw it.
 */
function CartMenuRowView({ item, currency, venueSlug, venueName, first, last }: CartMenuRowProps) {
  const themed = useThemedStyles(toned);
  const productId = item.id;
  const quantity = useCartStore((state) => lineQuantity(state.items, productId));

  // The handlers read the dish drawn last, so they stay the same when the list recycles this row
  // for another dish and the stepper need not be drawn again.
  const drawn = useRef({ item, currency, venueSlug, venueName });
  useLayoutEffect(() => {
    drawn.current = { item, currency, venueSlug, venueName };
  }, [item, currency, venueSlug, venueName]);
  const onAdd = useCallback(() => {
    const { item: dish, currency: dishCurrency, venueSlug: slug, venueName: name } = drawn.current;
    useCartStore.getState().addItem({
      venueSlug: slug,
      venueName: name,
      currency: dishCurrency,
      item: { productId: dish.id, name: dish.name, unitPriceCents: dish.priceCents },
    });
  }, []);
  const onIncrement = useCallback(
    () => useCartStore.getState().increment(drawn.current.item.id),
    [],
  );
  const onDecrement = useCallback(
    () => useCartStore.getState().decrement(drawn.current.item.id),
    [],
  );

  return (
    <View
      style={[styles.slice, themed.slice, first ? styles.first : null, last ? styles.last : null]}
    >
      {first ? null : <View style={[styles.divider, themed.divider]} />}
      <MenuRow
        item={item}
        currency={currency}
        quantity={quantity}
        onAdd={onAdd}
        onIncrement={onIncrement}
        onDecrement={onDecrement}
      />
    </View>
  );
}

export const CartMenuRow = memo(CartMenuRowView);

const RADIUS = 12;

// The divider is drawn as the kit's Divider draws it, without the component around it.
const toned = ({ colors }: AppTheme) => ({
  slice: { backgroundColor: colors.elevation.level1 },
  divider: { backgroundColor: colors.outlineVariant },
});

const styles = StyleSheet.create({
  slice: { marginHorizontal: space.lg, overflow: 'hidden' },
  first: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS, marginBottom: space.sm },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: space.lg },
});
