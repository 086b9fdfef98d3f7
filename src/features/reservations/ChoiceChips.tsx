import { ScrollView, StyleSheet, View } from 'react-native';

import { CHIP_HEIGHT, SelectChip } from '@/components/SelectChip';
import { MIN_TOUCH } from '@/components/touchTarget';
import { space, useThemedStyles, type AppTheme } from '@/theme';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface ChoiceChipsProps<T> {
  choices: readonly Choice<T>[];
  selected: T | null;
  onSelect(value: T): void;
  /** One scrolling row instead of wrapping lines. */
  scroll?: boolean;
  /** The group's name for screen readers, such as its heading. */
  label?: string;
  testID?: string;
}

export function ChoiceChips<T extends string | number>({
  choices,
  selected,
  onSelect,
  scroll = false,
  label,
  testID,
}: ChoiceChipsProps<T>) {
  const themed = useThemedStyles(toned);
  const chips = choices.map((choice) => {
    const isSelected = choice.value === selected;
    return (
      <SelectChip
        key={String(choice.value)}
        role="radio"
        label={choice.label}
        mode="outlined"
        selected={isSelected}
        style={isSelected ? themed.selected : undefined}
        textStyle={isSelected ? themed.selectedText : undefined}
        onPress={() => onSelect(choice.value)}
      />
    );
  });
  if (scroll) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.scroll}
        role="radiogroup"
        aria-label={label}
        testID={testID}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View style={styles.wrap} role="radiogroup" aria-label={label} testID={testID}>
      {chips}
    </View>
  );
}

// An outlined chip looks the same selected or not once its check mark is off: the selected
// one takes the filled container colours instead.
const toned = ({ colors }: AppTheme) => ({
  selected: {
    backgroundColor: colors.secondaryContainer,
    borderColor: colors.secondaryContainer,
  },
  selectedText: { color: colors.onSecondaryContainer },
});

// A scroll view takes no touches outside itself: the row holds the room above and below the
// chips that their touch targets reach into, and the scroll view gives it back in margins.
const REACH = (MIN_TOUCH - CHIP_HEIGHT) / 2;

const styles = StyleSheet.create({
  scroll: { marginVertical: space.xxs - REACH },
  row: { gap: space.sm, paddingVertical: REACH },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
