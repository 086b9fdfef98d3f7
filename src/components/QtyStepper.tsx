import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

export interface QtyStepperProps {
  quantity: number;
  onIncrement: () => void;
  onDecrement: () => void;
  addLabel?: string;
  disabled?: boolean;
}

export function QtyStepper({
  quantity,
  onIncrement,
  onDecrement,
  addLabel = '+',
  disabled = false,
}: QtyStepperProps) {
  const { colors } = useTheme();
  if (quantity <= 0) {
    return (
      <IconButton
        icon="add"
        size={20}
        mode="contained-tonal"
        onPress={onIncrement}
        disabled={disabled}
        accessibilityLabel={addLabel === '+' ? 'Hinzufügen' : addLabel}
      />
    );
  }
  return (
    <View style={[styles.pill, { backgroundColor: colors.surfaceVariant }]}>
      <IconButton
        icon="remove"
        size={20}
        onPress={onDecrement}
        disabled={disabled}
        accessibilityLabel="Weniger"
        style={styles.button}
      />
      <Text variant="titleMedium" style={[styles.quantity, { color: colors.onSurface }]}>
        {quantity}
      </Text>
      <IconButton
        icon="add"
        size={20}
        onPress={onIncrement}
        disabled={disabled}
        accessibilityLabel="Mehr"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, alignSelf: 'flex-start' },
  button: { margin: 0 },
  quantity: { minWidth: 20, textAlign: 'center' },
});
