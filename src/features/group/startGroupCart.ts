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
}

/** A group cart made from the guest cart, to be shared and opened. */
export interface StartedGroup {
  token: string;
  venueName: string | null;
}

/**
 * Turns the guest cart into a group cart: creates it and copies the lines one after the other (a
 * line that fails is skipped). Undefined when there was nothing to start. Failures of the
 * creation reach the caller.
 */
export async function startGroupCart({
  cart,
  name,
  group,
}: StartGroupCartInput): Promise<StartedGroup | undefined> {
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
  return { token, venueName: cart.venueName };
}

/** Shares the invitation without waiting for the share sheet, then opens the group. */
export function inviteAndOpen(started: StartedGroup, openGroup: (token: string) => void): void {
  shareGroupInvite(started.token, started.venueName);
  openGroup(started.token);
}
