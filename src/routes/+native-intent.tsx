import { publicWebUrl } from '@/api/settings';

// The sign-on redirect comes back as kalmora://auth?code=…; the browser session takes it, so the
// router must not open a route for it.
const SIGN_ON_REDIRECT = /^(kalmora:\/\/)?\/?auth(\?|$)/;
// https://<host>/gruppe/<token>: the group link on the public web address, verified for the app.
const WEB_LINK = /^https:\/\/([^/?#]+)(\/[^?#]*)?/i;
const GROUP_PATH = /^\/gruppe\/[^/]+\/?$/;

const publicHost = WEB_LINK.exec(publicWebUrl)?.[1].toLowerCase() ?? null;

/** The group route of a web link, or null: a link to another host or path opens nothing. */
function groupRouteOf(url: string): string | null {
  const match = WEB_LINK.exec(url);
  if (!match || publicHost === null || match[1].toLowerCase() !== publicHost) return null;
  const path = match[2] ?? '';
  return GROUP_PATH.test(path) ? path.replace(/\/$/, '') : null;
}

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  if (SIGN_ON_REDIRECT.test(path)) return null;
  if (/^https?:/i.test(path)) return groupRouteOf(path);
  return path;
}
