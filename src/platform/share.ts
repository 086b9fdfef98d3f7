import { Share } from 'react-native';

import { copyToClipboard, sharedShare } from './share.shared';
import type { ShareService } from './share.types';

export type { ShareOutcome, ShareService } from './share.types';

export const share = {
  ...sharedShare,
  async shareText(message) {
    try {
      const result = await Share.share({ message });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      // No share sheet could open: the link still has to reach the guest.
      return copyToClipboard(message);
    }
  },
} satisfies ShareService;
