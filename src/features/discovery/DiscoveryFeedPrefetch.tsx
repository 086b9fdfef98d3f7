import { usePathname } from 'expo-router';
import { useRef } from 'react';

import { prefetchDiscoveryFeed } from './feedPrefetch';

/**
 * Draws nothing. When the app opens on the discovery tab, it sends the tab's feed request while
 * the root still waits for the icon font, rather than once the font has loaded and the tab is
 * drawn. It sits before the rest of the tree, so the request exists before the tab's first load.
 */
export function DiscoveryFeedPrefetch() {
  const pathname = usePathname();
  const decided = useRef<boolean | null>(null);
  if (decided.current == null) {
    const onDiscovery = pathname === '/';
    if (onDiscovery) prefetchDiscoveryFeed();
    decided.current = onDiscovery;
  }
  return null;
}
