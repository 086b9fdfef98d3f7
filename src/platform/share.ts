/*
 * Hands a text to the native share sheet and, when the sheet throws, puts the same text on the
 * clipboard, so the caller gets an outcome and not a rejection.
 */
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import type { ShareService } from './share.types';

export type { ShareOutcome, ShareService } from './share.types';

export const APP_SCHEME = 'kalmora';

async function copy(message: string): Promise<'copied' | 'failed'> {
  try {
    // A strict comparison with false: a call that resolves with nothing still counts as copied.
    return (await Clipboard.setStringAsync(message)) === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}

export const share = {
  async shareText(message) {
    try {
      const result = await Share.share({ message });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      // No share sheet could open: the link still has to reach the guest.
      return copy(message);
    }
  },
  createAppLink: (path) => Linking.createURL(path, { scheme: APP_SCHEME }),
} satisfies ShareService;
