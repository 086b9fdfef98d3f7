import { groupRouteOfWebLink, isWebLink } from '@/lib/groupWebLink';

// The sign-on redirect comes back as kalmora://auth?code=…; the browser session takes it, so the
// router must not open a route for it.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  if (/^(kalmora:\/\/)?\/?auth(\?|$)/.test(path)) return null;
  if (isWebLink(path)) return groupRouteOfWebLink(path);
  return path;
}
