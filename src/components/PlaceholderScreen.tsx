import { StyleSheet, Text, View } from 'react-native';

// Stands in for screens that are still being built, so every route renders something calm.
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Diese Ansicht folgt in Kürze.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 20, fontWeight: '600' },
  text: { fontSize: 14, opacity: 0.7, textAlign: 'center' },
});
