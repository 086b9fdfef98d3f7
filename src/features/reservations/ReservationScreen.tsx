import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { api, ConsumerApiError } from '@/api';
import type { ReservationGuest, ReservationRequest } from '@/api/operations';
import type { Reservation, ReservationAvailability } from '@/api/records';
import { Button } from '@/components/Button';
import { errorMessage } from '@/lib/errorMessage';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { bookedInstant } from '@/features/reservations/bookedInstant';
import { cancelledStatus } from '@/features/reservations/cancelledStatus';
import { ChoiceChips, type Choice } from '@/features/reservations/ChoiceChips';
import { nextDays } from '@/features/reservations/nextDays';
import { ReservationResult } from '@/features/reservations/ReservationResult';
import { SectionHeading } from '@/features/reservations/SectionHeading';
import { confirm } from '@/platform/confirm';
import { useReservationStore } from '@/stores/reservationStore';

const PARTY_SIZES: readonly Choice<number>[] = Array.from({ length: 8 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

const SLOT_TAKEN_TEXT =
  'Dieser Zeitpunkt ist leider nicht mehr verfügbar. Bitte wähle einen anderen.';

interface AvailabilityAnswer {
  round: number;
  availability: ReservationAvailability | null;
  error: string | null;
}

function offeredTimes(availability: ReservationAvailability | null): Choice<string>[] {
  const slots = Array.isArray(availability?.slots) ? availability.slots : [];
  return slots
    .filter((slot) => slot?.available === true && typeof slot.time === 'string')
    .map((slot) => ({ value: slot.time, label: slot.time }));
}

export default function ReservationScreen() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = typeof params.slug === 'string' ? params.slug : '';
  const { colors } = useTheme();

  // Computed once: a screen left open past midnight keeps the days it offered.
  const [days] = useState(() => nextDays(14));
  const dayChoices = useMemo(() => days.map((d) => ({ value: d.iso, label: d.label })), [days]);
  // Every change of day or party size is a new round: its own availability, no chosen time.
  const [choice, setChoice] = useState({ day: days[0].iso, partySize: 2, round: 0 });
  const { day, partySize, round } = choice;
  const [answer, setAnswer] = useState<AvailabilityAnswer | null>(null);
  const [picked, setPicked] = useState<{ round: number; time: string } | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [booked, setBooked] = useState<Reservation | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const [cancelError, setCancelError] = useState<string | null>(null);
  const busy = useRef(false);
  // Only the stored record uses the name, read when the booking answers: it may arrive meanwhile.
  const loadedVenue = useRef<{ slug: string; name: string } | null>(null);

  const current = answer?.round === round ? answer : null;
  const availabilityLoading = slug !== '' && current === null;
  const time = picked?.round === round ? picked.time : null;
  const error = submitError ?? current?.error ?? null;

  // A new choice clears the last booking error; a booking that fails later still shows its own.
  const chooseDay = (iso: string) => {
    if (iso === day) return;
    setSubmitError(null);
    setChoice((c) => (c.day === iso ? c : { ...c, day: iso, round: c.round + 1 }));
  };
  const chooseParty = (size: number) => {
    if (size === partySize) return;
    setSubmitError(null);
    setChoice((c) => (c.partySize === size ? c : { ...c, partySize: size, round: c.round + 1 }));
  };
  const chooseTime = (value: string) => setPicked({ round, time: value });

  useEffect(() => {
    if (!slug) return;
    let open = true;
    api
      .restaurantDetail(slug)
      .then((detail) => {
        if (open && typeof detail?.name === 'string') {
          loadedVenue.current = { slug, name: detail.name };
        }
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [slug]);

  useEffect(() => {
    if (!slug) return;
    // An answer for a day or party size that is no longer chosen is dropped.
    let live = true;
    api.reservationAvailability({ venueSlug: slug, date: day, partySize }).then(
      (data) => {
        if (live) setAnswer({ round, availability: data ?? null, error: null });
      },
      (failure: unknown) => {
        if (live) setAnswer({ round, availability: null, error: errorMessage(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [slug, day, partySize, round]);

  const times = useMemo(() => offeredTimes(current?.availability ?? null), [current]);
  const valid = time !== null && name.trim() !== '' && email.trim() !== '';

  const submit = useCallback(async () => {
    if (!valid || !slug || time === null || busy.current) return;
    const instant = bookedInstant(day, time);
    if (instant === null) return;
    busy.current = true;
    setSubmitting(true);
    setSubmitError(null);
    const guest: ReservationGuest = { name: name.trim(), email: email.trim() };
    if (phone.trim()) guest.phone = phone.trim();
    const body: ReservationRequest = { venueSlug: slug, date: instant, partySize, guest };
    if (note.trim()) body.note = note.trim();
    try {
      const reservation = await api.createReservation(body);
      // Stored even when the guest has left the screen meanwhile: it was booked.
      useReservationStore.getState().upsert({
        reservationId: reservation.reservationId,
        venueSlug: slug,
        venueName: loadedVenue.current?.slug === slug ? loadedVenue.current.name : slug,
        confirmationCode: reservation.confirmationCode,
        date: reservation.date,
        partySize: reservation.partySize,
        manageToken: reservation.manageToken,
        status: reservation.status,
      });
      setBooked(reservation);
    } catch (failure) {
      const text =
        failure instanceof ConsumerApiError && failure.code === 'RESERVATION_SLOT_TAKEN'
          ? SLOT_TAKEN_TEXT
          : errorMessage(failure);
      setSubmitError(text);
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  }, [valid, slug, time, day, name, email, phone, note, partySize]);

  const cancel = useCallback(async () => {
    if (!booked || busy.current) return;
    const confirmed = await confirm({
      title: 'Reservierung stornieren',
      message: 'Möchtest du diese Reservierung wirklich stornieren?',
      cancelLabel: 'Behalten',
      confirmLabel: 'Stornieren',
    });
    if (!confirmed || busy.current) return;
    busy.current = true;
    setCancelError(null);
    setCancelling(true);
    try {
      const answer = await api.cancelReservation(booked.manageToken);
      const status = cancelledStatus(answer);
      useReservationStore.getState().setStatus(booked.reservationId, status);
      setBooked((shown) => (shown ? { ...shown, status } : shown));
    } catch (failure) {
      setCancelError(errorMessage(failure));
    } finally {
      busy.current = false;
      setCancelling(false);
    }
  }, [booked]);

  if (booked) {
    return (
      <ScrollView
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.content}
      >
        <Stack.Screen options={{ title: 'Reservierung' }} />
        <ReservationResult
          reservation={booked}
          cancelling={cancelling}
          cancelError={cancelError}
          onCancel={() => void cancel()}
        />
      </ScrollView>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={{ title: 'Tisch reservieren' }} />
      <View style={styles.section}>
        <SectionHeading title="Datum" icon="event" />
        <ChoiceChips
          scroll
          choices={dayChoices}
          selected={day}
          onSelect={chooseDay}
          label="Datum"
          testID="days"
        />
      </View>
      <View style={styles.section}>
        <SectionHeading title="Personen" icon="group" />
        <ChoiceChips
          scroll
          choices={PARTY_SIZES}
          selected={partySize}
          onSelect={chooseParty}
          label="Personen"
          testID="party"
        />
      </View>
      <View style={styles.section}>
        <SectionHeading title="Uhrzeit" icon="schedule" />
        {availabilityLoading ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Verfügbarkeit wird geladen…
          </Text>
        ) : times.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Für diese Auswahl sind keine Zeiten verfügbar.
          </Text>
        ) : (
          <ChoiceChips
            choices={times}
            selected={time}
            onSelect={chooseTime}
            label="Uhrzeit"
            testID="times"
          />
        )}
      </View>
      <View style={styles.section}>
        <SectionHeading title="Deine Daten" />
        <Field
          label="Name"
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          placeholder="Max Mustermann"
          autoComplete="name"
          textContentType="name"
        />
        <Field
          label="E-Mail"
          accessibilityLabel="E-Mail"
          value={email}
          onChangeText={setEmail}
          placeholder="max@beispiel.de"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Field
          label="Telefon (optional)"
          accessibilityLabel="Telefon (optional)"
          value={phone}
          onChangeText={setPhone}
          placeholder="+49 …"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <Field
          label="Anmerkung (optional)"
          accessibilityLabel="Anmerkung (optional)"
          value={note}
          onChangeText={setNote}
          placeholder="z. B. Fensterplatz, Geburtstag"
        />
      </View>
      {error ? <Notice>{error}</Notice> : null}
      <Button
        label={submitting ? 'Reservierung wird erstellt…' : 'Reservieren'}
        size="lg"
        loading={submitting}
        disabled={!valid}
        onPress={() => void submit()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 24, paddingBottom: 40 },
  section: { gap: 12 },
});
