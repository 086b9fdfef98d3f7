import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MenuItem } from '@/api/records';
import { PlainText } from '@/components/PlainText';
import { QtyStepper } from '@/components/QtyStepper';
import { formatCents } from '@/lib/formatCents';
import { space, useThemedStyles, type AppTheme } from '@/theme';
import { kitTextStyle } from '@/theme/kitTextStyle';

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
        <PlainText style={themed.name}>{item.name}</PlainText>
        {item.description ? (
          <PlainText numberOfLines={2} style={themed.description}>
            {item.description}
          </PlainText>
        ) : null}
        <PlainText style={[themed.price, styles.price]}>
          {formatCents(item.priceCents, currency)}
        </PlainText>
      </View>
      {available ? (
        <Stepper
          quantity={quantity}
          // The single add button adds under this venue; from then on the pill steps the line.
          onIncrement={quantity > 0 ? onIncrement : onAdd}
          onDecrement={onDecrement}
        />
      ) : (
        <PlainText style={themed.unavailable}>Nicht verfügbar</PlainText>
      )}
    </View>
  );
}

export const MenuRow = memo(MenuRowView);

// Recycled for another dish with the same quantity and the row's steady handlers, the stepper
// stays as it is.
const Stepper = memo(QtyStepper);

// The kit's text variants as plain text in a sheet made once per theme: the list redraws rows as
// it recycles them, and the kit's Text works its style out again (and inline) on every draw.
const toned = (theme: AppTheme) => ({
  name: kitTextStyle(theme, 'titleSmall'),
  description: { ...kitTextStyle(theme, 'bodySmall'), color: theme.colors.onSurfaceVariant },
  price: kitTextStyle(theme, 'labelLarge'),
  unavailable: { ...kitTextStyle(theme, 'labelMedium'), color: theme.colors.onSurfaceVariant },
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
