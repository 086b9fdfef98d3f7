import { useRouter } from 'expo-router';

import { useGuardedMutation } from '@/api/useGuardedMutation';
import { useCartStore } from '@/stores/cartStore';
import { useGroupCartStore } from '@/stores/groupCartStore';

import { startGroupCart } from './startGroupCart';

/**
 * Turns the guest cart, as it is at the press, into a group cart under the given name; the
 * lines are copied one after the other, then the invitation is shared and the group opens.
 * `onStarted` runs once the lines are copied, before the share sheet and the navigation.
 */
export function useStartGroupCart(onStarted: () => void) {
  const router = useRouter();
  return useGuardedMutation({
    mutationFn: (name: string) => {
      const { venueSlug, venueName, fulfillment, items } = useCartStore.getState();
      return startGroupCart({
        cart: { venueSlug, venueName, fulfillment, items },
        name,
        group: useGroupCartStore.getState(),
        onStarted,
        openGroup: (token) => router.push({ pathname: '/gruppe/[token]', params: { token } }),
      });
    },
  });
}
