import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';

import {
  confirmAccountDeletion,
  deleteAccountAndLeave,
  DELETION_FAILED,
  EXPORT_DOWNLOADED,
  exportMyData,
} from './accountActions';

export interface AccountActions {
  exporting: boolean;
  exportError: string | null;
  /** Where a browser download put the data. */
  exportInfo: string | null;
  exportData(): void;
  deleting: boolean;
  deletionError: string | null;
  deleteAccount(): Promise<void>;
}

/** The data export and the account deletion; each notice stays until that action runs again. */
export function useAccountActions(): AccountActions {
  const exporting = useGuardedMutation({ mutationFn: () => exportMyData() });
  const deletion = useGuardedMutation({ mutationFn: () => deleteAccountAndLeave() });

  return {
    exporting: exporting.isPending,
    exportError: exporting.isError ? errorMessage(exporting.error) : null,
    exportInfo: exporting.data === 'downloaded' ? EXPORT_DOWNLOADED : null,
    exportData: () => {
      exporting.run();
    },
    deleting: deletion.isPending,
    // Also when only the sign-out after a successful deletion failed.
    deletionError: deletion.isError ? DELETION_FAILED : null,
    deleteAccount: async () => {
      if (deletion.isPending || !(await confirmAccountDeletion())) return;
      deletion.run();
    },
  };
}
