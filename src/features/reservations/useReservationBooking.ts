import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { api, ConsumerApiError } from '@/api';
import type { ReservationRequest } from '@/api/operations';
import { queries } from '@/api/queries';
import type { Reservation } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';
import { confirm } from '@/platform/confirm';
import { useReservationStore } from '@/stores/reservationStore';

import {
  bookingRequest,
  hasGuestEntries,
  NO_GUEST_ENTRIES,
  type GuestEntries,
} from './bookingRequest';
import { cancelledStatus } from './cancelledStatus';
import { nextDays } from './nextDays';
import { useAvailability } from './useAvailability';
import { MARKETPLACE_TIME_ZONE, venueTimeZone } from './venueTime';

export const SLOT_TAKEN_TEXT =
  'Dieser Zeitpunkt ist leider nicht mehr verfügbar. Bitte wähle einen anderen.';

const DEFAULT_PARTY_SIZE = 2;

const bookingErrorText = (failure: unknown) =>
  failure instanceof ConsumerApiError && failure.code === 'RESERVATION_SLOT_TAKEN'
    ? SLOT_TAKEN_TEXT
    : errorMessage(failure);

const nameOf = (detail: { name?: unknown } | undefined) =>
  typeof detail?.name === 'string' ? detail.name : null;

interface Booking {
  body: ReservationRequest;
  /** The zone whose clock the chosen day and time were read on. */
  zone: string;
  /** The venue's name as loaded when the guest pressed the button, if it was. */
  venueName: string | null;
}

/**
 * Booking a table at one venue: the choice of day, party size and time, the guest's entries, the
 * booking and, once booked, its cancellation. The booked reservation lives as long as the screen;
 * the device keeps its record in the reservation store.
 */
export function useReservationBooking(venueSlug: string) {
  const client = useQueryClient();
  // The venue's clock, not the device's: the zone the server last named for its times.
  const [zone, setZone] = useState(MARKETPLACE_TIME_ZONE);
  // The days are the venue's from the moment the screen opened: a screen left open past
  // midnight keeps the days it offered.
  const [openedAt] = useState(() => new Date());
  const days = useMemo(() => nextDays(14, openedAt, zone), [openedAt, zone]);
  const dayChoices = useMemo(() => days.map((d) => ({ value: d.iso, label: d.label })), [days]);
  const [chosenDay, setDay] = useState<string | null>(null);
  // Today until another day is chosen; a day the venue's calendar no longer offers falls back too.
  const day = chosenDay !== null && days.some((d) => d.iso === chosenDay) ? chosenDay : days[0].iso;
  const [partySize, setPartySize] = useState(DEFAULT_PARTY_SIZE);
  const [time, setTime] = useState<string | null>(null);
  const [entries, setEntries] = useState<GuestEntries>(NO_GUEST_ENTRIES);
  const [bookingError, setBookingError] = useState<string | null>(null);

  // Only the stored record uses the name; a failure to load it is silent.
  const venue = useQuery({ ...queries.restaurantDetail(venueSlug), enabled: venueSlug !== '' });
  const availability = useAvailability(venueSlug, day, partySize);
  const namedZone = availability.timeZone === null ? null : venueTimeZone(availability.timeZone);
  if (namedZone !== null && namedZone !== zone) setZone(namedZone);

  const book = useGuardedMutation({
    mutationFn: ({ body }: Booking) => api.createReservation(body),
    // Stored even when the guest has left the screen meanwhile: it was booked. The name is read
    // when the answer comes, since it may have arrived while the booking ran.
    onSuccess: (reservation, { body, venueName }) => {
      const loaded = nameOf(client.getQueryData(queries.restaurantDetail(body.venueSlug).queryKey));
      useReservationStore.getState().upsert({
        reservationId: reservation.reservationId,
        venueSlug: body.venueSlug,
        venueName: loaded ?? venueName ?? body.venueSlug,
        confirmationCode: reservation.confirmationCode,
        date: reservation.date,
        partySize: reservation.partySize,
        manageToken: reservation.manageToken,
        status: reservation.status,
      });
    },
  });
  const cancellation = useGuardedMutation({
    mutationFn: (reservation: Reservation) => api.cancelReservation(reservation.manageToken),
    onSuccess: (answer, reservation) =>
      useReservationStore.getState().setStatus(reservation.reservationId, cancelledStatus(answer)),
  });

  // A new choice asks for its own times, drops the chosen one and the last booking error; a
  // booking that fails later still shows its own.
  const chooseDay = (iso: string) => {
    if (iso === day) return;
    setDay(iso);
    setTime(null);
    setBookingError(null);
  };
  const chooseParty = (size: number) => {
    if (size === partySize) return;
    setPartySize(size);
    setTime(null);
    setBookingError(null);
  };

  const valid = time !== null && hasGuestEntries(entries);
  const submit = () => {
    if (!valid || !venueSlug || time === null) return;
    const body = bookingRequest(venueSlug, day, time, zone, partySize, entries);
    if (body === null) return;
    const started = book.run(
      { body, zone, venueName: nameOf(venue.data) },
      // The choice and the entries stay as they are; the times are not asked for again.
      { onError: (failure) => setBookingError(bookingErrorText(failure)) },
    );
    if (started) setBookingError(null);
  };

  const booked: Reservation | null = book.data
    ? cancellation.data
      ? { ...book.data, status: cancelledStatus(cancellation.data) }
      : book.data
    : null;

  const cancel = async () => {
    if (!booked || cancellation.isPending) return;
    const confirmed = await confirm({
      title: 'Reservierung stornieren',
      message: 'Möchtest du diese Reservierung wirklich stornieren?',
      cancelLabel: 'Behalten',
      confirmLabel: 'Stornieren',
    });
    if (confirmed) cancellation.run(booked);
  };

  return {
    dayChoices,
    day,
    chooseDay,
    partySize,
    chooseParty,
    availabilityLoading: availability.loading,
    times: availability.times,
    time,
    chooseTime: (value: string) => setTime(value),
    entries,
    enter: (key: keyof GuestEntries) => (text: string) =>
      setEntries((current) => ({ ...current, [key]: text })),
    /** Shared by the availability and the booking. */
    error: bookingError ?? availability.error,
    valid,
    submitting: book.isPending,
    submit,
    booked,
    /** The zone the booked reservation's time is shown in: the one it was booked on. */
    bookedZone: book.variables?.zone ?? zone,
    cancelling: cancellation.isPending,
    cancelError: cancellation.isError ? errorMessage(cancellation.error) : null,
    cancel,
  };
}
