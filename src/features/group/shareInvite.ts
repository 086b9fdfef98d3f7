import { create } from 'zustand';

import { settings } from '@/api/settings';
import { share, type ShareOutcome } from '@/platform/share';

// The group invitation and what the guest is told when the share sheet could not take it.

/**
 * With a public web address the invitation is an https link there: the installed app opens it as
 * a verified app link, every other phone or browser gets the web page. Without one it is the
 * app's own link (on the web, the page's own address).
 *
 * @public tests/invitation.ts loads this module anew under another build's settings.
 */
export function groupLink(token: string): string {
  const path = `gruppe/${encodeURIComponent(token)}`;
  return settings.publicWebUrl ? `${settings.publicWebUrl}/${path}` : share.createAppLink(path);
}

export function groupInviteMessage(link: string, venueName: string | null | undefined): string {
  return venueName ? `Bestell mit uns bei ${venueName}: ${link}` : `Bestell mit uns: ${link}`;
}

const LINK_COPIED_TEXT = 'Der Link wurde in die Zwischenablage kopiert.';

function shareFailedText(link: string): string {
  return `Teilen ist hier nicht möglich. Dein Link: ${link}`;
}

interface ShareNoticeState {
  text: string | null;
}

/** Outlives the cart tab: the invitation is shared there, the answer is shown on the group screen. */
export const useShareNotice = create<ShareNoticeState>(() => ({ text: null }));

export function clearShareNotice(): void {
  useShareNotice.setState({ text: null });
}

function noticeFor(outcome: ShareOutcome, link: string): string | null {
  if (outcome === 'copied') return LINK_COPIED_TEXT;
  if (outcome === 'failed') return shareFailedText(link);
  return null;
}

/** Opens the share sheet without waiting for it; a copy or a failure is told to the guest. */
export function shareGroupInvite(token: string, venueName: string | null | undefined): void {
  const link = groupLink(token);
  clearShareNotice();
  void share
    .shareText(groupInviteMessage(link, venueName))
    .catch((): ShareOutcome => 'failed')
    .then((outcome) => {
      const text = noticeFor(outcome, link);
      if (text !== null) useShareNotice.setState({ text });
    });
}
