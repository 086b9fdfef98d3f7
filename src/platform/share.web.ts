/*
 * Shares text through the browser's share sheet where there is one and through the clipboard
 * otherwise.
 */
import { copyToClipboard, sharedShare } from './share.shared';
import type { ShareService } from './share.types';

export type { ShareOutcome, ShareService } from './share.types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

export const share = {
  ...sharedShare,
  async shareText(message) {
    // `typeof` avoids the ReferenceError that the bare name would throw where no navigator exists.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text: message });
        return 'shared';
      } catch (error) {
        // Browsers reject with AbortError when the sheet is closed; that is a decision, so nothing
        // is copied.
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture left, or not allowed here): fall back to the clipboard.
      }
    }
    return copyToClipboard(message);
  },
} satisfies ShareService;
