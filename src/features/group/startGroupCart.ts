import type { FulfillmentType } from '@/api/records';
import type { CartLine } from '@/stores/cartStore';
import type { GroupCartState } from '@/stores/groupCartStore';

import { shareGroupInvite } from './shareInvite';

export interface StartGroupCartInput {
  cart: {
    venueSlug: string | null;
    venueName: string | null;
    fulfillment: FulfillmentType;
    items: readonly CartLine[];
  };
  name: string;
  group: Pick<GroupCartState, 'start' | 'addProduct'>;
  /** Opens the group screen for the new token. */
  openGroup: (token: string) => void;
  /** Runs once the lines are copied, before the share sheet and the navigation. */
  onStarted?: () => void;
}

/**
 * Turns the guest cart into a group cart: creates it, copies the lines one after the other (a
 * line that fails is skipped), shares the invitation and opens the group. Returns the token, or
 * undefined when there was nothing to start. Failures of the creation reach the caller.
 */
export async function startGroupCart({
  cart,
  name,
  group,
  openGroup,
  onStarted,
}: StartGroupCartInput): Promise<string | undefined> {
  const createdByName = name.trim();
  if (!cart.venueSlug || createdByName === '') return undefined;
  const lines = [...cart.items];
  const token = await group.start({
    venueSlug: cart.venueSlug,
    venueName: cart.venueName,
    type: cart.fulfillment,
    createdByName,
  });
  for (const line of lines) {
    try {
      await group.addProduct(line.productId, line.quantity);
    } catch {
      // Copying is best effort: the guest can add a missing dish on the group screen.
    }
  }
  onStarted?.();
  shareGroupInvite(token, cart.venueName);
  openGroup(token);
  return token;
}
