import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

import type { ShareOutcome, ShareService } from './share.types';

export type { ShareOutcome, ShareService } from './share.types';

export const APP_SCHEME = 'kalmora';

async function copy(message: string): Promise<ShareOutcome> {
  try {
    return (await Clipboard.setStringAsync(message)) === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

export const share = {
  async shareText(message) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text: message });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture left, or not allowed here): fall back to the clipboard.
      }
    }
    return copy(message);
  },
  // On the web the link is the page's own address for that path, which opens the same route.
  createAppLink: (path) => Linking.createURL(path, { scheme: APP_SCHEME }),
} satisfies ShareService;
