/*
 * Holds one cart of product lines for a single venue and keeps it stored between runs. Components
 * read it through `useCartStore`, while small pure helpers derive the item count and subtotal from
 * the lines, so no total is kept that could drift. Quantity changes go through one inner
 * `setQuantity`, and losing the last line also drops the venue. On start the stored value passes
 * `restoreCart`, which yields a complete cart or nothing; until then readers see `INITIAL_CART`.
 */
import type { FulfillmentType } from '@/lib/labels';

import { createPersistedStore } from './createPersistedStore';
import type { PersistedStoreAdapter } from './persistAdapter';
import { STORAGE_KEYS } from './storageKeys';

export interface CartLine {
  productId: string;
  name: string;
  unitPriceCents: number;
  quantity: number;
}

export interface CartData {
  venueSlug: string | null;
  venueName: string | null;
  currency: string;
  fulfillment: FulfillmentType;
  items: CartLine[];
}

export interface AddItemInput {
  venueSlug: string;
  venueName: string;
  currency: string;
  item: Pick<CartLine, 'productId' | 'name' | 'unitPriceCents'>;
}

export interface CartState extends CartData {
  addItem(input: AddItemInput): void;
  setQuantity(productId: string, quantity: number): void;
  increment(productId: string): void;
  decrement(productId: string): void;
  removeItem(productId: string): void;
  setFulfillment(fulfillment: FulfillmentType): void;
  clear(): void;
}

/**
 * Spread in when the cart becomes empty, so the venue goes with its lines. The currency holds only
 * until `addItem` writes the one it is given.
 */
const EMPTY_VENUE = { venueSlug: null, venueName: null, currency: 'EUR' } as const;

export const INITIAL_CART: CartData = { ...EMPTY_VENUE, fulfillment: 'DELIVERY', items: [] };

export function cartItemCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/**
 * Whole cents keep the sum free of rounding: 2 at 450 plus 1 at 300 give 1200.
 */
export function cartSubtotalCents(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.unitPriceCents * line.quantity, 0);
}

export function lineQuantity(lines: readonly CartLine[], productId: string): number {
  return lines.find((line) => line.productId === productId)?.quantity ?? 0;
}

/**
 * Typed as plain strings so `includes` accepts an unchecked value. A type missing here makes
 * `restoreCart` discard a stored cart that uses it.
 */
const FULFILLMENTS: readonly string[] = ['DELIVERY', 'TAKEAWAY', 'DINE_IN'];

function isFulfillment(value: unknown): value is FulfillmentType {
  return typeof value === 'string' && FULFILLMENTS.includes(value);
}

/**
 * `Number.isInteger` is false for anything but a number, so the cast before the lower bound holds.
 */
function isCartLine(value: unknown): value is CartLine {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Record<string, unknown>;
  return (
    typeof line.productId === 'string' &&
    typeof line.name === 'string' &&
    Number.isInteger(line.unitPriceCents) &&
    Number.isInteger(line.quantity) &&
    (line.quantity as number) >= 1
  );
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** A stored cart is taken over only as a whole and only when every field fits. */
function restoreCart(stored: unknown): CartData | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const s = stored as Record<string, unknown>;
  if (
    !isTextOrNull(s.venueSlug) ||
    !isTextOrNull(s.venueName) ||
    typeof s.currency !== 'string' ||
    !isFulfillment(s.fulfillment) ||
    !Array.isArray(s.items) ||
    !s.items.every(isCartLine)
  ) {
    return undefined;
  }
  // Copies just the known fields, so extras in the stored text do not enter the state.
  const items = s.items.map(({ productId, name, unitPriceCents, quantity }) => ({
    productId,
    name,
    unitPriceCents,
    quantity,
  }));
  // Product ids must be unique: `lineQuantity` reads the first match, while `setQuantity` changes
  // all matches. Two lines with one id give a set of size 1 against 2 items, and the cart is
  // rejected.
  const ids = new Set(items.map((line) => line.productId));
  if (ids.size !== items.length) return undefined;
  return {
    venueSlug: s.venueSlug,
    venueName: s.venueName,
    currency: s.currency,
    fulfillment: s.fulfillment,
    items,
  };
}

export function createCartStore(adapter?: PersistedStoreAdapter) {
  return createPersistedStore<CartState, CartData>(
    (set, get) => {
      // `set` merges, so the fulfillment, absent from both results, survives an emptied cart.
      const withLines = (items: CartLine[]): Partial<CartData> =>
        items.length === 0 ? { ...EMPTY_VENUE, items } : { items };

      const setQuantity = (productId: string, quantity: number) => {
        const { items } = get();
        if (!Number.isFinite(quantity)) return;
        if (!items.some((line) => line.productId === productId)) return;
        // Whole portions only: a fraction below 1 counts as 0 and removes the line.
        const next = Math.floor(quantity);
        if (!(next > 0)) {
          set(withLines(items.filter((line) => line.productId !== productId)));
          return;
        }
        set({
          items: items.map((line) =>
            line.productId === productId ? { ...line, quantity: next } : line,
          ),
        });
      };

      return {
        ...INITIAL_CART,
        addItem: ({ venueSlug, venueName, currency, item }) => {
          const state = get();
          // A null slug is no change, so the first product keeps a fulfillment chosen beforehand.
          // With lines from venue A, a product from B starts an empty list and resets the
          // fulfillment.
          const venueChanged = state.venueSlug !== null && state.venueSlug !== venueSlug;
          const lines = venueChanged ? [] : [...state.items];
          const at = lines.findIndex((line) => line.productId === item.productId);
          if (at >= 0) {
            // Replaces the line instead of altering the one in the current state; its first name
            // and unit price stay.
            lines[at] = { ...lines[at], quantity: lines[at].quantity + 1 };
          } else {
            lines.push({
              productId: item.productId,
              name: item.name,
              unitPriceCents: item.unitPriceCents,
              quantity: 1,
            });
          }
          set({
            venueSlug,
            venueName,
            currency,
            fulfillment: venueChanged ? INITIAL_CART.fulfillment : state.fulfillment,
            items: lines,
          });
        },
        setQuantity,
        // For an unknown product this asks for 0 + 1, but `setQuantity` finds no line and changes
        // nothing.
        increment: (productId) => setQuantity(productId, lineQuantity(get().items, productId) + 1),
        // At quantity 1 this passes 0, which removes the line.
        decrement: (productId) => setQuantity(productId, lineQuantity(get().items, productId) - 1),
        removeItem: (productId) =>
          set(withLines(get().items.filter((line) => line.productId !== productId))),
        setFulfillment: (fulfillment) => set({ fulfillment }),
        clear: () => set({ ...EMPTY_VENUE, items: [] }),
      };
    },
    {
      key: STORAGE_KEYS.guestCart,
      version: 1,
      // `restoreCart` requires all of these fields; leaving one out would make it reject what was
      // stored.
      select: ({ venueSlug, venueName, currency, fulfillment, items }) => ({
        venueSlug,
        venueName,
        currency,
        fulfillment,
        items,
      }),
      restore: restoreCart,
      adapter,
    },
  );
}

export const useCartStore = createCartStore();

/**
 * Selects a number, so the component renders again only when the count changes.
 */
export function useCartItemCount(): number {
  return useCartStore((state) => cartItemCount(state.items));
}
