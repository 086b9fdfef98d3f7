import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useThemedStyles, type AppTheme } from '@/theme';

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
  const themed = useThemedStyles(toned);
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
    <View style={[styles.pill, themed.pill]}>
      <IconButton
        icon="remove"
        size={20}
        onPress={onDecrement}
        disabled={disabled}
        accessibilityLabel="Weniger"
        style={styles.button}
      />
      <Text variant="titleMedium" style={[styles.quantity, themed.quantity]}>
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

const toned = ({ colors }: AppTheme) => ({
  pill: { backgroundColor: colors.surfaceVariant },
  quantity: { color: colors.onSurface },
});

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, alignSelf: 'flex-start' },
  // The kit's icon buttons bring their own margin; inside the pill they sit edge to edge.
  button: { margin: 0 },
  quantity: { minWidth: 20, textAlign: 'center' },
});
