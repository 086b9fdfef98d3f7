import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Cuisine } from '@/api/records';
import { SelectChip } from '@/components/SelectChip';
import { space } from '@/theme';

export interface CuisineChipsProps {
  cuisines: Cuisine[];
  chosen: string | null;
  onToggle(value: string): void;
}

function CuisineChipsView({ cuisines, chosen, onToggle }: CuisineChipsProps) {
  if (cuisines.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      style={styles.scroll}
    >
      {cuisines.map((cuisine) => {
        const selected = cuisine.value === chosen;
        return (
          <SelectChip
            key={cuisine.value}
            // A filter that is on or off; choosing one turns the other off.
            role="checkbox"
            label={cuisine.label}
            selected={selected}
            // The kit's own selected check comes from an icon set the app does not ship (it draws
            // a box); naming the glyph routes it through the icon font.
            icon={selected ? 'check' : undefined}
            showSelectedOverlay
            onPress={() => onToggle(cuisine.value)}
          />
        );
      })}
    </ScrollView>
  );
}

export const CuisineChips = memo(CuisineChipsView);

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { paddingHorizontal: space.lg, paddingBottom: space.sm, gap: space.sm },
});
