/*
 * Draws the shared Button in its small text style. Turning fullWidth off leaves the button at its
 * own width, so that alignSelf can place it in the centre or at the end of the column.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';

// A text button for the navigation between the sign-in screens.
export function TextLink({
  label,
  onPress,
  compact = false,
  align = 'center',
  testID,
}: {
  label: string;
  onPress: () => void;
  compact?: boolean;
  align?: 'center' | 'end';
  testID?: string;
}) {
  return (
    <Button
      label={label}
      variant="text"
      size="sm"
      compact={compact}
      fullWidth={false}
      onPress={onPress}
      testID={testID}
      style={align === 'end' ? styles.end : styles.center}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignSelf: 'center' },
  end: { alignSelf: 'flex-end' },
});
