import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';

import type { Reservation } from '@/api/records';
import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Symbol } from '@/components/Symbol';
import { reservationStatusLabel } from '@/lib/labels';

import { formatDate } from './formatDate';

export interface ReservationResultProps {
  reservation: Reservation;
  cancelling: boolean;
  cancelError: string | null;
  onCancel(): void;
}

/** The booked reservation with its code, and the way to cancel it. */
export function ReservationResult({
  reservation,
  cancelling,
  cancelError,
  onCancel,
}: ReservationResultProps) {
  const { colors } = useTheme();
  const cancelled = reservation.status === 'CANCELLED';
  const rows: [string, string][] = [
    ['Status', reservationStatusLabel(reservation.status)],
    ['Zeitpunkt', formatDate(reservation.date)],
    ['Personen', String(reservation.partySize)],
  ];
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <Symbol
          name={cancelled ? 'event_busy' : 'check_circle'}
          size={64}
          filled
          color={cancelled ? colors.error : colors.primary}
        />
        <Text variant="headlineSmall" style={[styles.centred, { color: colors.onSurface }]}>
          {cancelled ? 'Reservierung storniert' : 'Reservierung bestätigt'}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Bestätigungscode
        </Text>
        <Text variant="headlineMedium" selectable style={[styles.code, { color: colors.primary }]}>
          {reservation.confirmationCode}
        </Text>
      </View>
      <Card mode="outlined">
        {rows.map(([label, value], index) => (
          <View key={label}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.row}>
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {label}
              </Text>
              <Text variant="bodyLarge" style={[styles.value, { color: colors.onSurface }]}>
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
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
            Du findest diese Reservierung jederzeit im Konto-Tab unter „Meine Reservierungen“.
          </Text>
          <Button
            label={cancelling ? 'Wird storniert…' : 'Reservierung stornieren'}
            variant="outline"
            size="lg"
            loading={cancelling}
            onPress={onCancel}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 16 },
  head: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  centred: { textAlign: 'center' },
  code: { fontWeight: '700', letterSpacing: 2 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  value: { flexShrink: 1, textAlign: 'right' },
});
