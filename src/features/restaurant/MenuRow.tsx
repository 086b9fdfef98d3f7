import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MenuItem } from '@/api/records';
import { QtyStepper } from '@/components/QtyStepper';
import { formatCents } from '@/lib/formatCents';
import { space, useThemedStyles, type AppTheme } from '@/theme';

export interface MenuRowProps {
  item: MenuItem;
  currency: string;
  quantity: number;
  onAdd(): void;
  onIncrement(): void;
  onDecrement(): void;
}

function MenuRowView({ item, currency, quantity, onAdd, onIncrement, onDecrement }: MenuRowProps) {
  const themed = useThemedStyles(toned);
  const available = item.available !== false;
  return (
    <View
      testID={`menu-row-${item.id}`}
      style={[styles.row, available ? null : styles.unavailable]}
    >
      <View style={styles.text}>
        <Text variant="titleSmall" style={themed.name}>
          {item.name}
        </Text>
        {item.description ? (
          <Text variant="bodySmall" numberOfLines={2} style={themed.muted}>
            {item.description}
          </Text>
        ) : null}
        <Text variant="labelLarge" style={[styles.price, themed.name]}>
          {formatCents(item.priceCents, currency)}
        </Text>
      </View>
      {available ? (
        <QtyStepper
          quantity={quantity}
          // The single add button adds under this venue; from then on the pill steps the line.
          onIncrement={quantity > 0 ? onIncrement : onAdd}
          onDecrement={onDecrement}
        />
      ) : (
        <Text variant="labelMedium" style={themed.muted}>
          Nicht verfügbar
        </Text>
      )}
    </View>
  );
}

export const MenuRow = memo(MenuRowView);

// Themed styles rather than toned kit text: a quantity change redraws this row, and it stays
// as few components as before.
const toned = ({ colors }: AppTheme) => ({
  name: { color: colors.onSurface },
  muted: { color: colors.onSurfaceVariant },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    minHeight: 72,
  },
  unavailable: { opacity: 0.5 },
  text: { flex: 1, gap: space.xxs },
  price: { marginTop: space.xs },
});
