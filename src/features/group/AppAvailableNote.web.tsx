import { StyleSheet } from 'react-native';

import { Text } from '@/components/Text';

/** A friend who opened the invitation in a browser learns that there is an app too. */
export function AppAvailableNote() {
  return (
    <Text variant="bodySmall" tone="muted" style={styles.centred}>
      Kalmora gibt es auch als App für Android.
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
