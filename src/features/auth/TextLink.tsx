/*
 * Wraps Paper's text button for use in a column. alignSelf keeps it as wide as its label instead
 * of stretching it, centred unless align is 'end'.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

// A text button for the navigation between the sign-in screens.
export function TextLink({
  label,
  onPress,
  compact = false,
  align = 'center',
  testID,
}: {
  /**
   * Serves as the visible text; no separate accessibility label is set.
   */
  label: string;
  onPress: () => void;
  compact?: boolean;
  align?: 'center' | 'end';
  testID?: string;
}) {
  return (
    <Button
      mode="text"
      compact={compact}
      onPress={onPress}
      testID={testID}
      style={align === 'end' ? styles.end : styles.center}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  center: { alignSelf: 'center' },
  end: { alignSelf: 'flex-end' },
});
