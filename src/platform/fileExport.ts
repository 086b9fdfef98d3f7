import { Share } from 'react-native';

import type { ExportFile } from './fileExport.types';

export type { ExportFile, FileExportOutcome, FileExportRequest } from './fileExport.types';

// On the phone the text goes through the share sheet, where the guest picks mail, files or a chat.
export const exportFile = (async ({ title, text }) => {
  const result = await Share.share(
    { title, message: text },
    { dialogTitle: title, subject: title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}) satisfies ExportFile;
