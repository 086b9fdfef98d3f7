// The recycling list for lists that can grow long (menu, search hits, group dishes).
export { FlashList as LongList } from '@shopify/flash-list';
export type { ListRenderItem } from '@shopify/flash-list';
