import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { queries } from '@/api/queries';
import type { Address, LoyaltyBalance, Profile, RestaurantDetail } from '@/api/records';

/** The venue's detail, for its fulfilment types and its address; null while missing or failed. */
export function useVenueDetail(venueSlug: string | null): RestaurantDetail | null {
  const { data } = useQuery({
    ...queries.restaurantDetail(venueSlug ?? ''),
    enabled: venueSlug !== null && venueSlug !== '',
  });
  return data ?? null;
}

export interface CheckoutPrefill {
  profile: Profile;
  addresses: Address[];
}

const NO_ADDRESSES: Address[] = [];

/**
 * A signed-in guest's profile and addresses, once both requests of this sign-in have answered
 * (failed addresses count as none, a failed profile gives nothing). A copy another screen has
 * cached waits for this screen's own answers, so the form is filled once, from fresh data.
 */
export function useCheckoutPrefill(signedIn: boolean): CheckoutPrefill | null {
  const profile = useQuery({ ...queries.getProfile(), enabled: signedIn });
  const addresses = useQuery({ ...queries.getAddresses(), enabled: signedIn });
  const answered =
    signedIn &&
    profile.isSuccess &&
    !profile.isFetching &&
    !addresses.isPending &&
    !addresses.isFetching;
  const profileData = answered ? profile.data : undefined;
  const list =
    answered && addresses.isSuccess && Array.isArray(addresses.data)
      ? addresses.data
      : NO_ADDRESSES;
  return useMemo(
    () => (profileData ? { profile: profileData, addresses: list } : null),
    [profileData, list],
  );
}

export interface LoyaltyBalanceState {
  balance: LoyaltyBalance | null;
  /** Set once a load has failed: the box stays hidden for as long as the checkout is open. */
  failed: boolean;
}

/** The balance of a signed-in guest, loaded when the redemption box first shows. */
export function useLoyaltyBalance(signedIn: boolean): LoyaltyBalanceState {
  const query = useQuery({ ...queries.getLoyaltyBalance(), enabled: signedIn });
  const [failed, setFailed] = useState(false);
  if (query.isError && !failed) setFailed(true);
  return { balance: query.data ?? null, failed };
}
