export interface FileExportRequest {
  /** Title of the shared content and of the share dialog. */
  title: string;
  /** Name of the downloaded file where the platform saves a file instead of sharing. */
  fileName: string;
  /** The file's text. */
  text: string;
  mimeType: string;
}

/**
 * How the export reached the guest: through the share sheet ("shared"), closed by the guest
 * ("dismissed"), or saved as a file by the browser ("downloaded"). Failures reject.
 */
export type FileExportOutcome = 'shared' | 'dismissed' | 'downloaded';

export type ExportFile = (request: FileExportRequest) => Promise<FileExportOutcome>;
