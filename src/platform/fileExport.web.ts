import type { ExportFile } from './fileExport.types';

export type { ExportFile, FileExportOutcome, FileExportRequest } from './fileExport.types';

// Browsers rarely share long texts; a downloaded file always reaches the guest.
export const exportFile = (async ({ fileName, text, mimeType }) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // Revoked after the click has been handled, so the download has its data.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}) satisfies ExportFile;
