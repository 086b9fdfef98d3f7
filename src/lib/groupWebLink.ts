import { publicWebUrl } from '@/api/settings';

// https://<host>/gruppe/<token>: the group link on the public web address, which Android hands
// to the app once the host is verified for it.
const WEB_LINK = /^https:\/\/([^/?#]+)(\/[^?#]*)?/i;
const GROUP_PATH = /^\/gruppe\/[^/]+\/?$/;

const publicHost = WEB_LINK.exec(publicWebUrl)?.[1].toLowerCase() ?? null;

export function isWebLink(url: string): boolean {
  return /^https?:/i.test(url);
}

/** The group route of a web link, or null: a link to another host or path opens nothing. */
export function groupRouteOfWebLink(url: string): string | null {
  const match = WEB_LINK.exec(url);
  if (!match || publicHost === null || match[1].toLowerCase() !== publicHost) return null;
  const path = match[2] ?? '';
  return GROUP_PATH.test(path) ? path.replace(/\/$/, '') : null;
}
