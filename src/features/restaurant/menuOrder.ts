import type { MenuCategory } from '@/api/records';

/** A sorted copy, smallest `sortOrder` first; equal ones keep the server's order. */
export function sortCategories(categories: readonly MenuCategory[]): MenuCategory[] {
  return categories
    .map((category, index) => ({ category, index }))
    .sort((a, b) => a.category.sortOrder - b.category.sortOrder || a.index - b.index)
    .map(({ category }) => category);
}
