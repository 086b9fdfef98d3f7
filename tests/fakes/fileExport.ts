/*
 * Replaces the file export with a log of requests and a queue of outcomes, both kept until reset.
 */
import type { ExportFile, FileExportOutcome, FileExportRequest } from '@/platform/fileExport';

// Records every export and answers as scripted ("shared" unless told otherwise).
export const exportRequests: FileExportRequest[] = [];
const answers: (FileExportOutcome | Error | Promise<FileExportOutcome>)[] = [];

export const exportFile: ExportFile = async (request) => {
  exportRequests.push(request);
  const answer = answers.length > 0 ? answers.shift()! : 'shared';
  // A queued Error is thrown to make the call reject; a queued promise holds the call open until
  // the test settles it.
  if (answer instanceof Error) throw answer;
  return answer;
};

export function scriptExportOutcomes(
  ...next: (FileExportOutcome | Error | Promise<FileExportOutcome>)[]
): void {
  answers.push(...next);
}

export function resetFileExportFake(): void {
  exportRequests.length = 0;
  answers.length = 0;
}
