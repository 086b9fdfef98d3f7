import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';

// Opening a tab's path from anywhere. A push of it from a screen over the tabs would put a second
// tab navigator on top (a second discovery tab without the first one's state, and back would lead
// to the screen under it); a tab switch brings back the tabs below instead.

const TAB_SEGMENTS = new Set(['', 'suche', 'warenkorb', 'loyalty', 'konto']);

/**
 * Shows the tab of `href` ('/', '/suche?q=…', '/warenkorb', '/loyalty', '/konto'). The screens
 * over the tabs are dismissed and the tab is switched, so the tabs keep their state; a screen
 * opened alone by a link, with no tabs below it, is replaced by them. Inside the tabs the tab
 * navigator takes it as a plain switch (its router in the tabs layout).
 */
export function openTab(href: Href): void {
  if (Platform.OS === 'web' && router.canDismiss()) {
    // The browser's history takes the way back to the tabs and the switch one after the other:
    // done at once, the switch would take the place of the tab below in the history, and back
    // from the tab would leave the app instead of leading to that tab.
    router.dismissAll();
    requestAnimationFrame(() => router.dismissTo(href));
    return;
  }
  router.dismissTo(href);
}

/**
 * The tab path an incoming link names ('kalmora://warenkorb', 'kalmora:///suche?q=x', '/konto'),
 * or null for a link to any other screen.
 */
export function tabPathOfLink(link: string): string | null {
  const rest = link.replace(/^kalmora:\/\//, '');
  const queryAt = rest.search(/[?#]/);
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const segment = path.replace(/^\/+|\/+$/g, '');
  if (!TAB_SEGMENTS.has(segment)) return null;
  const query = queryAt < 0 ? '' : rest.slice(queryAt);
  return `/${segment}${query}`;
}
