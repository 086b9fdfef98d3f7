/*
 * Stands in for the share service: shareText logs the message and takes the oldest scripted
 * outcome, while the module-level arrays keep their content until resetShareFake runs.
 */
import type { ShareOutcome, ShareService } from '@/platform/share';

export type { ShareOutcome } from '@/platform/share';

// Records every shared text and answers with scripted outcomes ("shared" unless told otherwise).
export const sharedMessages: string[] = [];
const outcomes: (ShareOutcome | Promise<ShareOutcome>)[] = [];

export const APP_SCHEME = 'kalmora';

export const share: ShareService = {
  shareText(message) {
    sharedMessages.push(message);
    return Promise.resolve(outcomes.length > 0 ? outcomes.shift()! : 'shared');
  },
  createAppLink: (path) => `${APP_SCHEME}://${path.replace(/^\/+/, '')}`,
};

export function scriptShareOutcomes(...next: (ShareOutcome | Promise<ShareOutcome>)[]): void {
  outcomes.push(...next);
}

export function resetShareFake(): void {
  // Emptied in place, because importers hold this same array.
  sharedMessages.length = 0;
  outcomes.length = 0;
}
