import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { queries } from '@/api/queries';
import type { ReservationAvailability } from '@/api/records';
import { errorMessage } from '@/lib/errorMessage';

import type { Choice } from './ChoiceChips';

function offeredTimes(availability: ReservationAvailability | undefined): Choice<string>[] {
  const slots = Array.isArray(availability?.slots) ? availability.slots : [];
  return slots
    .filter((slot) => slot?.available === true && typeof slot.time === 'string')
    .map((slot) => ({ value: slot.time, label: slot.time }));
}

/**
 * The free times of one day for one party size, in the server's order. Each choice is its own
 * entry, so an answer for a choice that is no longer current never shows. Nothing is asked
 * without a venue.
 */
export function useAvailability(venueSlug: string, date: string, partySize: number) {
  const availability = useQuery({
    ...queries.reservationAvailability({ venueSlug, date, partySize }),
    enabled: venueSlug !== '',
  });
  const { data } = availability;
  const times = useMemo(() => offeredTimes(data), [data]);
  return {
    loading: availability.isLoading,
    times,
    /** The zone the server named with these times, if it named one. */
    timeZone: typeof data?.timeZone === 'string' ? data.timeZone : null,
    error: availability.isError ? errorMessage(availability.error) : null,
  };
}
