import type { FlashList, FlashListProps } from '@shopify/flash-list';
import { lazy, Suspense, type ReactElement } from 'react';

export type { ListRenderItem } from '@shopify/flash-list';

// On the web the recycling list (about 90 KB with its helpers) is a chunk of its own, so the
// start (discovery, which draws few cards) does not load it. It is fetched when a screen with a
// long list is first drawn, beside that screen's own requests; until it is in, the list draws
// nothing.
const loadList = () => import('@shopify/flash-list').then((m) => ({ default: m.FlashList }));
const LazyList = lazy(loadList) as unknown as typeof FlashList;

export function LongList<T>(props: FlashListProps<T>): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazyList {...props} />
    </Suspense>
  );
}
