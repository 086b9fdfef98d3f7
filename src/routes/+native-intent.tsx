import { groupRouteOfWebLink, isWebLink } from '@/lib/groupWebLink';
import { openTab, tabPathOfLink } from '@/lib/tabNavigation';

// The sign-on redirect comes back as kalmora://auth?code=…; the browser session takes it, so the
// router must not open a route for it. An https group link opens its group route, other https
// links open nothing. A tab's link that arrives while the app runs switches to that tab (the
// router would put a second set of tabs over the screen in view); a link that starts the app
// opens the tabs by itself.
export function redirectSystemPath({
  path,
  initial,
}: {
  path: string;
  initial: boolean;
}): string | null {
  if (/^(kalmora:\/\/)?\/?auth(\?|$)/.test(path)) return null;
  if (isWebLink(path)) return groupRouteOfWebLink(path);
  const tab = initial ? null : tabPathOfLink(path);
  if (tab === null) return path;
  openTab(tab);
  return null;
}
