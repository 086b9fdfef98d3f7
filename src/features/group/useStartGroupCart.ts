import { useIsMutating } from '@tanstack/react-query';

import { useGuardedMutation } from '@/api/useGuardedMutation';
import { useCartStore } from '@/stores/cartStore';
import { useGroupCartStore } from '@/stores/groupCartStore';

import { startGroupCart } from './startGroupCart';

const START_GROUP_CART = ['startGroupCart'] as const;

/**
 * Turns the guest cart, as it is at the press, into a group cart under the given name; the
 * lines are copied one after the other. Sharing and opening the group are the caller's, in the
 * callbacks of `run`, so a start the guest has walked away from leads nowhere.
 */
export function useStartGroupCart() {
  return useGuardedMutation({
    mutationKey: START_GROUP_CART,
    mutationFn: (name: string) => {
      const { venueSlug, venueName, fulfillment, items } = useCartStore.getState();
      return startGroupCart({
        cart: { venueSlug, venueName, fulfillment, items },
        name,
        group: useGroupCartStore.getState(),
      });
    },
  });
}

/** A start is running, also one whose dialog was closed (and left it behind). */
export function useGroupCartStarting(): boolean {
  return useIsMutating({ mutationKey: START_GROUP_CART }) > 0;
}
