import { StyleSheet, Text } from 'react-native';

/**
 * Text for screen readers only: it takes no room and is not drawn. A control named by its
 * content then says what it does, while its accessible name still begins with what is shown.
 */
export function UnseenText({ children }: { children: string }) {
  return <Text style={styles.unseen}>{children}</Text>;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
