import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button as KitButton, Text, useTheme } from 'react-native-paper';

import { errorMessage } from '@/lib/errorMessage';
import { Notice } from '@/components/Notice';

import {
  confirmAccountDeletion,
  deleteAccountAndLeave,
  DELETION_FAILED,
  EXPORT_DOWNLOADED,
  exportMyData,
  signOut,
} from './accountActions';

/** "Konto-Verwaltung": profile, addresses, data export, sign-out and account deletion. */
export function AccountManagement() {
  const { colors } = useTheme();
  const router = useRouter();
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState<string | null>(null);
  const [exportInfo, setExportInfo] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deletionError, setDeletionError] = useState<string | null>(null);
  // Synchronous guards: one press sends one request even before the redraw.
  const busy = useRef({ exporting: false, deleting: false });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const handleExportData = async () => {
    if (busy.current.exporting) return;
    busy.current.exporting = true;
    setExportError(null);
    setExportInfo(null);
    setExporting(true);
    try {
      const outcome = await exportMyData();
      if (alive.current && outcome === 'downloaded') setExportInfo(EXPORT_DOWNLOADED);
    } catch (error) {
      if (alive.current) setExportError(errorMessage(error));
    } finally {
      busy.current.exporting = false;
      if (alive.current) setExporting(false);
    }
  };

  const handleDeleteAccount = async () => {
    if (busy.current.deleting) return;
    if (!(await confirmAccountDeletion()) || busy.current.deleting) return;
    busy.current.deleting = true;
    setDeletionError(null);
    setDeleting(true);
    try {
      await deleteAccountAndLeave();
    } catch {
      if (alive.current) setDeletionError(DELETION_FAILED);
    } finally {
      busy.current.deleting = false;
      if (alive.current) setDeleting(false);
    }
  };

  const outlined = {
    mode: 'outlined' as const,
    style: styles.button,
    contentStyle: styles.content,
  };

  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" style={{ color: colors.onSurface }}>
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
        onPress={() => void handleExportData()}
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
        onPress={() => void handleDeleteAccount()}
      >
        Konto löschen
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  button: { alignSelf: 'stretch' },
  content: { paddingVertical: 4 },
});
