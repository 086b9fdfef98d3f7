import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';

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
  testID?: string;
}

export function ChoiceChips<T extends string | number>({
  choices,
  selected,
  onSelect,
  scroll = false,
  testID,
}: ChoiceChipsProps<T>) {
  const { colors } = useTheme();
  // An outlined chip looks the same selected or not once its check mark is off: the selected
  // one takes the filled container colours instead.
  const selectedStyle = {
    backgroundColor: colors.secondaryContainer,
    borderColor: colors.secondaryContainer,
  };
  const chips = choices.map((choice) => {
    const isSelected = choice.value === selected;
    return (
      <Chip
        key={String(choice.value)}
        mode="outlined"
        selected={isSelected}
        showSelectedCheck={false}
        style={isSelected ? selectedStyle : undefined}
        textStyle={isSelected ? { color: colors.onSecondaryContainer } : undefined}
        onPress={() => onSelect(choice.value)}
      >
        {choice.label}
      </Chip>
    );
  });
  if (scroll) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        testID={testID}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View style={styles.wrap} testID={testID}>
      {chips}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
