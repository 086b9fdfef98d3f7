import { api } from '@/api';
import { openTab } from '@/lib/tabNavigation';
import { confirm } from '@/platform/confirm';
import { exportFile, type FileExportOutcome } from '@/platform/fileExport';
import { useSessionStore } from '@/session/sessionStore';

const EXPORT_TITLE = 'Kalmora Datenexport';
const EXPORT_FILE_NAME = 'kalmora-datenexport.json';
export const EXPORT_DOWNLOADED = `Dein Datenexport wurde als Datei „${EXPORT_FILE_NAME}“ heruntergeladen.`;
export const DELETION_FAILED =
  'Konto konnte nicht gelöscht werden. Bitte versuche es erneut oder wende dich an den Support.';

/** Fetches all personal data and hands it to the guest as indented JSON. */
export async function exportMyData(): Promise<FileExportOutcome> {
  const data = await api.exportMyData();
  const text = JSON.stringify(data ?? null, null, 2);
  return exportFile({
    title: EXPORT_TITLE,
    fileName: EXPORT_FILE_NAME,
    text,
    mimeType: 'application/json',
  });
}

export function confirmAccountDeletion(): Promise<boolean> {
  return confirm({
    title: 'Konto löschen',
    message:
      'Möchtest du dein Konto wirklich löschen? Diese Aktion ist unwiderruflich und alle deine Daten werden gelöscht.',
    cancelLabel: 'Abbrechen',
    confirmLabel: 'Endgültig löschen',
  });
}

/** Deletes the account on the server, signs out here and opens the discovery tab. */
export async function deleteAccountAndLeave(): Promise<void> {
  await api.deleteMyAccount();
  await useSessionStore.getState().logout();
  openTab('/');
}

/** "Abmelden": a failed sign-out leaves the guest signed in and shows nothing. */
export function signOut(): void {
  useSessionStore
    .getState()
    .logout()
    .catch(() => {});
}
