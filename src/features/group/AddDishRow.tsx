import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { MenuItem } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { formatCents } from '@/lib/formatCents';
import { UnseenText } from '@/components/UnseenText';

export interface AddDishRowProps {
  dish: MenuItem;
  currency: string;
  first: boolean;
  last: boolean;
  onAdd: (dish: MenuItem) => void;
}

/** One row of the add list; the rows together look like one card. */
export const AddDishRow = memo(function AddDishRow({
  dish,
  currency,
  first,
  last,
  onAdd,
}: AddDishRowProps) {
  const { colors, roundness } = useTheme();
  const radius = roundness * 3;
  return (
    <View
      style={[
        styles.shell,
        {
          backgroundColor: colors.elevation.level1,
          borderTopLeftRadius: first ? radius : 0,
          borderTopRightRadius: first ? radius : 0,
          borderBottomLeftRadius: last ? radius : 0,
          borderBottomRightRadius: last ? radius : 0,
        },
      ]}
    >
      {first ? null : <Divider />}
      {/* Named by what it shows, then what it does: "Margherita 9,50 € hinzufügen". */}
      <TouchableRipple onPress={() => onAdd(dish)} accessibilityRole="button">
        <View style={styles.row}>
          <View style={styles.text}>
            <Text variant="bodyLarge" numberOfLines={2}>
              {dish.name}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {formatCents(dish.priceCents, currency)}
            </Text>
          </View>
          <Symbol name="add_circle" size={28} color={colors.primary} />
          <UnseenText>hinzufügen</UnseenText>
        </View>
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  shell: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  text: { flex: 1, gap: 2 },
});
