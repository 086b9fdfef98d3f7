import type { FlashList, FlashListProps } from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';

import { retryableLazy } from '@/lib/retryableLazy';

export type { ListRenderItem } from '@shopify/flash-list';

// On the web the recycling list (about 90 KB with its helpers) is a chunk of its own, so the
// start (discovery, which draws few cards) does not load it. It is fetched when a screen with a
// long list is first drawn, beside that screen's own requests; until it is in, the list draws
// nothing; a failed load is tried again when the app tree is drawn anew. The loader names no
// list type; the stand-in is typed as the generic list again.
const loadList = async (): Promise<{ default: ComponentType<object> }> => ({
  default: (await import('@shopify/flash-list')).FlashList as unknown as ComponentType<object>,
});
const LazyList = retryableLazy(loadList) as unknown as typeof FlashList;

export function LongList<T>(props: FlashListProps<T>): ReactElement {
  return <LazyList {...props} />;
}
