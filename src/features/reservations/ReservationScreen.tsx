/*
 * The booking page for one venue: day, party size, time and guest details, replaced by the result
 * once a reservation exists. The state comes from useReservationBooking, called with the slug from
 * the route. This component draws what the hook returns and passes choices and typing back to it.
 * Form and result share one route, so booking swaps the content and the header title without
 * navigating.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { ContactFields } from '@/components/ContactFields';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { ChoiceChips, type Choice } from '@/features/reservations/ChoiceChips';
import { ReservationResult } from '@/features/reservations/ReservationResult';
import { SectionHeading } from '@/features/reservations/SectionHeading';
import { useReservationBooking } from '@/features/reservations/useReservationBooking';
import { space } from '@/theme';

/**
 * Array.from counts from 0, so i + 1 gives the chips 1 to 8. Built once at module level, the list
 * keeps its identity between renders.
 */
const PARTY_SIZES: readonly Choice<number>[] = Array.from({ length: 8 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

export default function ReservationScreen() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  // A route parameter can be absent or arrive as an array when it is repeated. Both become an
  // empty string, so the hook below is handed a string in each case.
  const slug = typeof params.slug === 'string' ? params.slug : '';
  // Has to stay above the `booked` return: React needs the same hooks in the same order on each
  // render.
  const {
    dayChoices,
    day,
    chooseDay,
    partySize,
    chooseParty,
    availabilityLoading,
    times,
    time,
    chooseTime,
    entries,
    enter,
    error,
    valid,
    submitting,
    submit,
    booked,
    bookedZone,
    cancelling,
    cancelError,
    cancel,
  } = useReservationBooking(slug);

  // The time is shown in bookedZone, which the hook returns beside the reservation. `void` drops
  // the promise from cancel, so a failure reaches the guest through cancelError.
  if (booked) {
    return (
      <Screen scroll gap="xl" bottom="xxxl">
        <Stack.Screen options={{ title: 'Reservierung' }} />
        <ReservationResult
          reservation={booked}
          timeZone={bookedZone}
          cancelling={cancelling}
          cancelError={cancelError}
          onCancel={() => void cancel()}
        />
      </Screen>
    );
  }

  // The time section checks loading before the empty list; the other way round, a list still empty
  // during loading would be announced as no times available. With "handled", a chip or button
  // takes the first tap while the keyboard is open, where it would otherwise only close the
  // keyboard.
  return (
    <Screen scroll gap="xl" bottom="xxxl" keyboardShouldPersistTaps="handled">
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
          <Text variant="bodyMedium" tone="muted">
            Verfügbarkeit wird geladen…
          </Text>
        ) : times.length === 0 ? (
          <Text variant="bodyMedium" tone="muted">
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
        <ContactFields
          name={{ value: entries.name, onChangeText: enter('name') }}
          email={{ value: entries.email, onChangeText: enter('email'), autoCorrect: false }}
          phone={{ value: entries.phone, onChangeText: enter('phone') }}
        />
        <Field
          label="Anmerkung (optional)"
          value={entries.note}
          onChangeText={enter('note')}
          placeholder="z. B. Fensterplatz, Geburtstag"
        />
      </View>
      {error ? <Notice>{error}</Notice> : null}
      <Button
        label={submitting ? 'Reservierung wird erstellt…' : 'Reservieren'}
        size="lg"
        loading={submitting}
        disabled={!valid}
        onPress={submit}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
});
