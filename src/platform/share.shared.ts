import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

import type { ShareService } from './share.types';

// The parts of sharing that are the same in the app and on the web.

const APP_SCHEME = 'kalmora';

/** The last way for the text to reach the guest when no share sheet took it. */
export async function copyToClipboard(message: string): Promise<'copied' | 'failed'> {
  try {
    return (await Clipboard.setStringAsync(message)) === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}

export const sharedShare: Pick<ShareService, 'createAppLink'> = {
  // Under the app's scheme; on the web the page's own address for that path, which opens the
  // same route.
  createAppLink: (path) => Linking.createURL(path, { scheme: APP_SCHEME }),
};
