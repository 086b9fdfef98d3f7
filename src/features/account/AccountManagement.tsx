/*
 * Draws a column of buttons for what a signed-in guest can do with the account. Profile and
 * addresses only push a route, and sign-out calls its action directly. Export and deletion run
 * through `useAccountActions`, whose pending flags put their buttons into the loading state and
 * whose messages appear as notices right above the button they belong to.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Text } from '@/components/Text';
import { space } from '@/theme';

import { signOut } from './accountActions';
import { useAccountActions } from './useAccountActions';

/** "Konto-Verwaltung": profile, addresses, data export, sign-out and account deletion. */
export function AccountManagement() {
  const router = useRouter();
  // `deleteAccount` asks for confirmation first, so `deleting` turns true only once the guest has
  // agreed; cancelling leaves the button and its notice as they were.
  const { exporting, exportError, exportInfo, exportData, deleting, deletionError, deleteAccount } =
    useAccountActions();

  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" tone="default">
        Konto-Verwaltung
      </Text>
      <Button
        label="Profil bearbeiten"
        variant="outlined"
        icon="edit"
        onPress={() => router.push('/konto/profil')}
      />
      <Button
        label="Lieferadressen verwalten"
        variant="outlined"
        icon="home_pin"
        onPress={() => router.push('/konto/adressen')}
      />
      {exportError ? <Notice>{exportError}</Notice> : null}
      {exportInfo ? <Notice tone="info">{exportInfo}</Notice> : null}
      <Button
        label="Meine Daten exportieren"
        variant="outlined"
        icon="download"
        loading={exporting}
        onPress={exportData}
      />
      <Button label="Abmelden" variant="outlined" icon="logout" onPress={signOut} />
      {deletionError ? <Notice>{deletionError}</Notice> : null}
      <Button
        label="Konto löschen"
        variant="outlined"
        icon="delete"
        tone="error"
        loading={deleting}
        onPress={() => void deleteAccount()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
});
