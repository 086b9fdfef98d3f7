/*
 * Tracks the group cart this device takes part in, with the server holding the real cart. The
 * actions that talk to the server await its answer and then replace `cart` whole, so a failed
 * request rejects and leaves the state untouched. `start` or `join` has to set the share token
 * before `addProduct` and `lock` can work; `hydrate` loads a cart without joining it. Just the
 * reference to the group is persisted, so after a restart `cart` is null until it is fetched
 * again. The exported helpers regroup a cart's items by person or by product without changing it.
 */
import { api, type ConsumerApiClient } from '@/api';
import type { AddCartItemBody } from '@/api/operations';
import type { FulfillmentType, GroupCart, GroupCartItem } from '@/api/records';

import { createPersistedStore } from './createPersistedStore';
import type { PersistedStoreAdapter } from './persistAdapter';
import { STORAGE_KEYS } from './storageKeys';

export const NO_ACTIVE_GROUP_CART = 'No active group cart';
const DEFAULT_PARTICIPANT_NAME = 'Gast';

/** What survives a restart: which group this device is in, never the server's cart. */
export interface GroupCartRef {
  shareToken: string | null;
  participantName: string | null;
  venueSlug: string | null;
  venueName: string | null;
}

export interface GroupCartData extends GroupCartRef {
  cart: GroupCart | null;
}

interface StartGroupInput {
  venueSlug: string;
  venueName: string | null;
  type: FulfillmentType;
  createdByName: string;
}

export interface GroupCartState extends GroupCartData {
  /** Creates the server cart; this device is joined under the creator's name. */
  start(input: StartGroupInput): Promise<string>;
  join(shareToken: string, name: string): Promise<void>;
  /**
   * Loads a cart for display and leaves the share token and participant name alone, so `cart` may
   * belong to a group this device has not joined.
   */
  hydrate(shareToken: string, venueName?: string): Promise<void>;
  /**
   * Does nothing without a share token, where `addProduct` and `lock` reject.
   */
  refresh(): Promise<void>;
  addProduct(productId: string, quantity?: number): Promise<void>;
  lock(): Promise<GroupCart>;
  isJoined(shareToken: string): boolean;
  reset(): void;
}

export interface GroupCartParticipant {
  name: string;
  items: GroupCartItem[];
  subtotalCents: number;
}

export interface GroupCartOrderLine {
  productId: string;
  quantity: number;
}

export const INITIAL_GROUP_CART: GroupCartData = {
  shareToken: null,
  participantName: null,
  venueSlug: null,
  venueName: null,
  cart: null,
};

function copyItem(item: GroupCartItem): GroupCartItem {
  const copy: GroupCartItem = {
    id: item.id,
    productId: item.productId,
    name: item.name,
    quantity: item.quantity,
    unitPriceCents: item.unitPriceCents,
    totalPriceCents: item.totalPriceCents,
  };
  // The key is left off when there is no name, rather than set to an empty text.
  if (typeof item.addedByName === 'string' && item.addedByName !== '') {
    copy.addedByName = item.addedByName;
  }
  return copy;
}

/** Lines grouped by who added them, in the order each name first appears. */
export function groupCartParticipants(
  cart: GroupCart | null | undefined,
  defaultName: string = DEFAULT_PARTICIPANT_NAME,
): GroupCartParticipant[] {
  if (!cart) return [];
  const byName = new Map<string, GroupCartParticipant>();
  const result: GroupCartParticipant[] = [];
  for (const item of cart.items ?? []) {
    // Names are compared trimmed, so "Anna" and " Anna " are one participant. A missing or blank
    // name falls under the default, together with anyone who really uses that name.
    const trimmed = typeof item.addedByName === 'string' ? item.addedByName.trim() : '';
    const name = trimmed === '' ? defaultName : trimmed;
    let participant = byName.get(name);
    if (!participant) {
      participant = { name, items: [], subtotalCents: 0 };
      byName.set(name, participant);
      // The map and the result share this object, so items and sums added later appear in the
      // result too.
      result.push(participant);
    }
    participant.items.push(copyItem(item));
    participant.subtotalCents += item.totalPriceCents;
  }
  return result;
}

/** One line per product with the summed quantity, at the position of its first occurrence. */
export function groupCartOrderLines(cart: GroupCart | null | undefined): GroupCartOrderLine[] {
  if (!cart) return [];
  const byProduct = new Map<string, GroupCartOrderLine>();
  const result: GroupCartOrderLine[] = [];
  for (const item of cart.items ?? []) {
    const line = byProduct.get(item.productId);
    if (line) {
      line.quantity += item.quantity;
    } else {
      // A fresh object, because its quantity is raised on later matches and the cart's own item
      // must not change. Items A×2, B×1, A×3 give A×5, then B×1.
      const next = { productId: item.productId, quantity: item.quantity };
      byProduct.set(item.productId, next);
      result.push(next);
    }
  }
  return result;
}

/**
 * The venue name that belongs to the group of `shareToken`: the one its cart names, else the
 * stored one unless that was kept for another group this device is in.
 */
export function groupVenueName(
  state: Pick<GroupCartData, 'shareToken' | 'venueName' | 'cart'>,
  shareToken: string,
): string | null {
  const { cart } = state;
  // The token is compared because `hydrate` can leave another group's cart in the state.
  if (cart?.token === shareToken && typeof cart.venueName === 'string' && cart.venueName !== '') {
    return cart.venueName;
  }
  // With no share token yet, the stored name may come from `hydrate` ahead of joining, so it is
  // used. If the device is in group g1 and g2 is asked for, the result is null.
  return state.shareToken === null || state.shareToken === shareToken ? state.venueName : null;
}

const REF_FIELDS = ['shareToken', 'participantName', 'venueSlug', 'venueName'] as const;

/** Takes over each stored field that is a text or null; anything else keeps its current value. */
function restoreGroupCartRef(stored: unknown): Partial<GroupCartRef> | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const s = stored as Record<string, unknown>;
  const fields: Partial<GroupCartRef> = {};
  for (const name of REF_FIELDS) {
    const value = s[name];
    // A missing field reads as undefined, fails both tests and is skipped. One bad field therefore
    // does not cost the others, unlike the all-or-nothing restore of the single cart.
    if (value === null || typeof value === 'string') fields[name] = value;
  }
  return fields;
}

export interface GroupCartStoreOptions {
  adapter?: PersistedStoreAdapter;
  client?: Pick<
    ConsumerApiClient,
    'createCart' | 'joinCart' | 'getCart' | 'addCartItem' | 'lockCart'
  >;
}

/**
 * Both parts can be passed in: a client needs just the five picked calls, and without an adapter
 * `createPersistedStore` uses the shared one.
 */
export function createGroupCartStore({ adapter, client = api }: GroupCartStoreOptions = {}) {
  return createPersistedStore<GroupCartState, GroupCartRef>(
    (set, get) => ({
      ...INITIAL_GROUP_CART,

      start: async ({ venueSlug, venueName, type, createdByName }) => {
        const cart = await client.createCart({ venueSlug, type, createdByName });
        // The venue and name come from the input, not from the server's answer; only the token and
        // the cart do.
        set({
          shareToken: cart.token,
          participantName: createdByName,
          venueSlug,
          venueName,
          cart,
        });
        return cart.token;
      },

      join: async (shareToken, name) => {
        const cart = await client.joinCart(shareToken, { name });
        // The updater form reads the state as it is after the request, not as it was before.
        // `groupVenueName` gets the new cart but the previous share token, so a name kept for
        // another group is not carried over when the new cart names none.
        set((state) => ({
          shareToken,
          participantName: name,
          venueSlug:
            typeof cart.venueSlug === 'string' && cart.venueSlug !== ''
              ? cart.venueSlug
              : state.venueSlug,
          venueName: groupVenueName({ ...state, cart }, shareToken),
          cart,
        }));
      },

      hydrate: async (shareToken, venueName) => {
        const cart = await client.getCart(shareToken);
        // An omitted name leaves the stored one; passing undefined into `set` would overwrite it.
        set(venueName === undefined ? { cart } : { cart, venueName });
      },

      refresh: async () => {
        const { shareToken } = get();
        if (shareToken === null) return;
        const cart = await client.getCart(shareToken);
        set({ cart });
      },

      addProduct: async (productId, quantity = 1) => {
        const { shareToken, participantName } = get();
        if (shareToken === null) throw new Error(NO_ACTIVE_GROUP_CART);
        const body: AddCartItemBody = { productId, quantity };
        // Without a usable name the field is left out of the request instead of being sent empty.
        if (participantName !== null && participantName !== '') body.addedByName = participantName;
        const cart = await client.addCartItem(shareToken, body);
        set({ cart });
      },

      lock: async () => {
        const { shareToken, participantName } = get();
        if (shareToken === null) throw new Error(NO_ACTIVE_GROUP_CART);
        const body =
          participantName !== null && participantName !== ''
            ? { lockedByName: participantName }
            : {};
        const cart = await client.lockCart(shareToken, body);
        set({ cart });
        // Handed back so the caller can go on with the locked cart without reading the store.
        return cart;
      },

      isJoined: (shareToken) => {
        const state = get();
        // Both parts must fit: the same token with a null name does not count as joined.
        return state.shareToken === shareToken && state.participantName !== null;
      },

      // `set` merges, so the data fields return to null and the actions stay. The nulls are
      // written to storage as well, so a restart does not bring the group back.
      reset: () => set({ ...INITIAL_GROUP_CART }),
    }),
    {
      key: STORAGE_KEYS.groupCart,
      version: 1,
      // Needed to keep `cart` out of storage: the default selection would store all fields that
      // are not functions.
      select: ({ shareToken, participantName, venueSlug, venueName }) => ({
        shareToken,
        participantName,
        venueSlug,
        venueName,
      }),
      restore: restoreGroupCartRef,
      adapter,
    },
  );
}

export const useGroupCartStore = createGroupCartStore();
