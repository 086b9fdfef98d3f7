/*
 * Shows one reservation: a head with icon, headline and confirmation code, a card of details, then
 * the notices and the cancel button. It keeps no state of its own. The reservation's status
 * switches between the confirmed and the cancelled look, progress and error text come in as props,
 * and a press on the button goes out through onCancel.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, useTheme } from 'react-native-paper';

import type { Reservation } from '@/api/records';
import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { reservationStatusLabel } from '@/lib/labels';
import { space } from '@/theme';

import { formatDate } from './formatDate';

export interface ReservationResultProps {
  reservation: Reservation;
  /** The venue's zone, whose clock the time is shown on. */
  timeZone: string;
  cancelling: boolean;
  /**
   * Shown above the cancel button; null draws no notice.
   */
  cancelError: string | null;
  onCancel(): void;
}

/** The booked reservation with its code, and the way to cancel it. */
export function ReservationResult({
  reservation,
  timeZone,
  cancelling,
  cancelError,
  onCancel,
}: ReservationResultProps) {
  const { colors } = useTheme();
  // Only this exact status counts as cancelled. With any other one the confirmed headline and the
  // cancel button stay, and just the Status row tells the difference. cancelledStatus falls back
  // to the same word when an answer names no status.
  const cancelled = reservation.status === 'CANCELLED';
  // The labels double as React keys below, so they must differ from each other. The time goes
  // through formatDate: 18:30 UTC on a December day reads 19:30 for a venue in Berlin, and a text
  // that is no timestamp appears as it came.
  const rows: [string, string][] = [
    ['Status', reservationStatusLabel(reservation.status)],
    ['Zeitpunkt', formatDate(reservation.date, timeZone)],
    ['Personen', String(reservation.partySize)],
  ];
  // The deposit notice needs `required` to be exactly true, so a reservation without deposit data
  // shows none, and it goes away once the reservation is cancelled.
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <Symbol
          name={cancelled ? 'event_busy' : 'check_circle'}
          size={64}
          filled
          color={cancelled ? colors.error : colors.primary}
        />
        <Text variant="headlineSmall" tone="default" style={styles.centred}>
          {cancelled ? 'Reservierung storniert' : 'Reservierung bestätigt'}
        </Text>
        <Text variant="bodyMedium" tone="muted">
          Bestätigungscode
        </Text>
        <Text variant="headlineMedium" selectable tone="primary" style={styles.code}>
          {reservation.confirmationCode}
        </Text>
      </View>
      <Card mode="outlined">
        {rows.map(([label, value], index) => (
          <View key={label}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.row}>
              <Text variant="bodyMedium" tone="muted">
                {label}
              </Text>
              <Text variant="bodyLarge" tone="default" style={styles.value}>
                {value}
              </Text>
            </View>
          </View>
        ))}
      </Card>
      {reservation.deposit?.required === true && !cancelled ? (
        <Notice tone="info">
          Für diese Reservierung ist eine Anzahlung erforderlich. Folge den Anweisungen in der
          Bestätigungs-E-Mail.
        </Notice>
      ) : null}
      {cancelError ? <Notice>{cancelError}</Notice> : null}
      {!cancelled ? (
        <>
          <Text variant="bodyMedium" tone="muted" style={styles.centred}>
            Du findest diese Reservierung jederzeit im Konto-Tab unter „Meine Reservierungen“.
          </Text>
          <Button
            label={cancelling ? 'Wird storniert…' : 'Reservierung stornieren'}
            variant="outlined"
            size="lg"
            loading={cancelling}
            onPress={onCancel}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * flexShrink on the value lets a long text wrap inside the card; React Native does not shrink it
 * by default, and it would run past the edge.
 */
const styles = StyleSheet.create({
  root: { gap: space.lg },
  head: { alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  centred: { textAlign: 'center' },
  code: { fontWeight: '700', letterSpacing: 2 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  value: { flexShrink: 1, textAlign: 'right' },
});
