import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Cuisine } from '@/api/records';
import { CHIP_HEIGHT, SelectChip } from '@/components/SelectChip';
import { MIN_TOUCH } from '@/components/touchTarget';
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
            check
            showSelectedOverlay
            onPress={() => onToggle(cuisine.value)}
          />
        );
      })}
    </ScrollView>
  );
}

export const CuisineChips = memo(CuisineChipsView);

// A scroll view takes no touches outside itself: the row holds the room above the chips that
// their touch targets reach into, and the scroll view moves up by as much, so the chips stay
// where they are drawn.
const REACH = (MIN_TOUCH - CHIP_HEIGHT) / 2;

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, marginTop: -REACH },
  row: { paddingHorizontal: space.lg, paddingTop: REACH, paddingBottom: space.sm, gap: space.sm },
});
