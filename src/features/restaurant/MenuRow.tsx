import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MenuItem } from '@/api/records';
import { formatCents } from '@/lib/formatCents';
import { QtyStepper } from '@/components/QtyStepper';

export interface MenuRowProps {
  item: MenuItem;
  currency: string;
  quantity: number;
  onAdd(): void;
  onIncrement(): void;
  onDecrement(): void;
}

function MenuRowView({ item, currency, quantity, onAdd, onIncrement, onDecrement }: MenuRowProps) {
  const { colors } = useTheme();
  const available = item.available !== false;
  return (
    <View
      testID={`menu-row-${item.id}`}
      style={[styles.row, available ? null : styles.unavailable]}
    >
      <View style={styles.text}>
        <Text variant="titleSmall" style={{ color: colors.onSurface }}>
          {item.name}
        </Text>
        {item.description ? (
          <Text variant="bodySmall" numberOfLines={2} style={{ color: colors.onSurfaceVariant }}>
            {item.description}
          </Text>
        ) : null}
        <Text variant="labelLarge" style={[styles.price, { color: colors.onSurface }]}>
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
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
          Nicht verfügbar
        </Text>
      )}
    </View>
  );
}

export const MenuRow = memo(MenuRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 72,
  },
  unavailable: { opacity: 0.5 },
  text: { flex: 1, gap: 2 },
  price: { marginTop: 4 },
});
