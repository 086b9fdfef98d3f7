import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import type { Cuisine } from '@/api/records';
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
          <Chip
            key={cuisine.value}
            selected={selected}
            // The kit's own selected check comes from an icon set the app does not ship (it draws
            // a box); naming the glyph routes it through the icon font.
            icon={selected ? 'check' : undefined}
            showSelectedOverlay
            accessibilityState={{ selected }}
            onPress={() => onToggle(cuisine.value)}
          >
            {cuisine.label}
          </Chip>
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
