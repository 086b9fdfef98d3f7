/*
 * Draws one dish of the add list as a pressable row with its name, price and an add symbol. The
 * row doesn't know its neighbours: the list tells it whether it is first or last, and from that it
 * picks its corners and divider. A press hands the whole dish back through onAdd.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, TouchableRipple, useTheme } from 'react-native-paper';

import type { MenuItem } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { UnseenText } from '@/components/UnseenText';
import { formatCents } from '@/lib/formatCents';
import { space, useThemedStyles, type AppTheme } from '@/theme';

export interface AddDishRowProps {
  dish: MenuItem;
  currency: string;
  first: boolean;
  last: boolean;
  /**
   * Receives the dish, so that one function can serve all rows. It should keep its identity
   * between renders, or memo can't skip the unchanged rows.
   */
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
  const themed = useThemedStyles(toned);
  // With a roundness of 4 the outer corners get 12. The first row rounds its top and the last its
  // bottom; a single dish is both and gets all four, while a middle row stays square and joins the
  // next one.
  const radius = roundness * 3;
  return (
    <View
      style={[
        styles.shell,
        themed.shell,
        {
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
            <Text variant="bodyMedium" tone="muted">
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

const toned = ({ colors }: AppTheme) => ({
  shell: { backgroundColor: colors.elevation.level1 },
});

/**
 * The hidden overflow clips the press ripple to the rounded corners. The text takes the free
 * width, which keeps the symbol at the right edge.
 */
const styles = StyleSheet.create({
  shell: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  text: { flex: 1, gap: space.xxs },
});
