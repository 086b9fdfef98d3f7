/*
 * Stacks the account's action buttons under one heading. Two of them only navigate, sign-out calls
 * a plain function, and export and deletion run through one hook that reports their progress and
 * outcome. Each outcome notice appears directly above the button it belongs to.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button as KitButton, useTheme } from 'react-native-paper';

import { Notice } from '@/components/Notice';
import { Text } from '@/components/Text';
import { space } from '@/theme';

import { signOut } from './accountActions';
import { useAccountActions } from './useAccountActions';

/** "Konto-Verwaltung": profile, addresses, data export, sign-out and account deletion. */
export function AccountManagement() {
  const { colors } = useTheme();
  const router = useRouter();
  // Export and deletion have separate flags, so one running does not disable the other's button.
  const { exporting, exportError, exportInfo, exportData, deleting, deletionError, deleteAccount } =
    useAccountActions();

  // Spread first on each button, so props written after it win. The const assertion keeps mode a
  // literal type; as a plain string it would not fit the button's mode prop.
  const outlined = {
    mode: 'outlined' as const,
    style: styles.button,
    contentStyle: styles.content,
  };

  // The deletion asks for confirmation before it starts, so its button shows no spinner while the
  // question is open.
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" tone="default">
        Konto-Verwaltung
      </Text>
      <KitButton {...outlined} icon="edit" onPress={() => router.push('/konto/profil')}>
        Profil bearbeiten
      </KitButton>
      <KitButton {...outlined} icon="home_pin" onPress={() => router.push('/konto/adressen')}>
        Lieferadressen verwalten
      </KitButton>
      {exportError ? <Notice>{exportError}</Notice> : null}
      {exportInfo ? <Notice tone="info">{exportInfo}</Notice> : null}
      <KitButton
        {...outlined}
        icon="download"
        loading={exporting}
        disabled={exporting}
        accessibilityState={{ disabled: exporting, busy: exporting }}
        onPress={exportData}
      >
        Meine Daten exportieren
      </KitButton>
      <KitButton {...outlined} icon="logout" onPress={signOut}>
        Abmelden
      </KitButton>
      {deletionError ? <Notice>{deletionError}</Notice> : null}
      <KitButton
        {...outlined}
        icon="delete"
        textColor={colors.error}
        loading={deleting}
        disabled={deleting}
        accessibilityState={{ disabled: deleting, busy: deleting }}
        onPress={() => void deleteAccount()}
      >
        Konto löschen
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  button: { alignSelf: 'stretch' },
  content: { paddingVertical: space.xs },
});
