/*
 * Lists the guest's reservations and offers to cancel the ones that still can be. For a signed-in
 * guest the server history is fetched and merged with the records stored on the device; otherwise
 * the device's records stand alone. Both ways end in the same list component, which builds the
 * rows, shows load and cancel errors above them and lets one cancellation run at a time.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List } from 'react-native-paper';

import type { ReservationHistoryItem } from '@/api/records';
import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Text } from '@/components/Text';
import { reservationStatusLabel } from '@/lib/labels';
import { useSessionStore } from '@/session/sessionStore';
import { useReservationStore } from '@/stores/reservationStore';
import { space } from '@/theme';

import { formatDate } from './formatDate';
import { buildRows, isCancellable } from './rows';
import { useReservationCancel } from './useReservationCancel';
import { useReservationHistory } from './useReservationHistory';
import { MARKETPLACE_TIME_ZONE } from './venueTime';

export interface ReservationsSectionProps {
  /** Draw the title and an empty text even without rows. */
  showEmpty?: boolean;
}

/**
 * One shared array, so the useMemo in the list sees the same reference on each render. A fresh []
 * in the JSX would rebuild the rows each time.
 */
const NO_HISTORY: ReservationHistoryItem[] = [];

/** The guest's reservations: the server history when signed in, merged with this device's. */
export function ReservationsSection({ showEmpty = false }: ReservationsSectionProps) {
  // Any status other than 'authenticated' takes the device-only branch. The branches render
  // different component types, so React mounts the list anew when the status moves between them.
  const status = useSessionStore((state) => state.status);
  // Without sign-in only the device's records, and nothing is asked.
  return status === 'authenticated' ? (
    <SignedInReservations showEmpty={showEmpty} />
  ) : (
    <ReservationsList serverItems={NO_HISTORY} loadError={null} showEmpty={showEmpty} />
  );
}

/**
 * A component of its own because a hook cannot be called behind a condition: mounting it only when
 * signed in keeps useReservationHistory from running otherwise.
 */
function SignedInReservations({ showEmpty }: { showEmpty: boolean }) {
  const { items, loadError } = useReservationHistory();
  return <ReservationsList serverItems={items} loadError={loadError} showEmpty={showEmpty} />;
}

interface ReservationsListProps {
  serverItems: ReservationHistoryItem[];
  /**
   * Text for a failed history load, or null. The device's rows are still listed under it.
   */
  loadError: string | null;
  showEmpty: boolean;
}

function ReservationsList({ serverItems, loadError, showEmpty }: ReservationsListProps) {
  const local = useReservationStore((state) => state.reservations);
  const rows = useMemo(() => buildRows(serverItems, local), [serverItems, local]);
  // runningId is the reservationId being cancelled, or null. Its row shows the loading state while
  // the buttons of all rows are disabled, so no second cancel starts from here in the meantime.
  const { runningId, cancelError, cancel } = useReservationCancel();

  // Without rows the section disappears, unless the caller wants the empty text or the load
  // failed, as an error must not vanish with it. This return has to follow the hooks above.
  if (rows.length === 0 && !showEmpty && loadError === null) return null;

  // reservationId is the React key of a row, so buildRows must not return the same one twice.
  // Times here use the marketplace zone for each row, while the booking result is given the
  // venue's zone.
  return (
    <View style={styles.root} testID="reservations-section">
      <Text variant="titleMedium" tone="default">
        Meine Reservierungen
      </Text>
      {loadError ? <Notice>{loadError}</Notice> : null}
      {cancelError ? <Notice>{cancelError}</Notice> : null}
      {rows.length === 0 ? (
        <Text variant="bodyMedium" tone="muted">
          Noch keine Reservierungen.
        </Text>
      ) : (
        <Card mode="outlined">
          {rows.map((row, index) => (
            <View key={row.reservationId} testID={`reservation-row-${row.reservationId}`}>
              {index > 0 ? <Divider /> : null}
              <List.Item
                title={row.venueName}
                titleNumberOfLines={1}
                description={`${formatDate(row.date, MARKETPLACE_TIME_ZONE)} · ${row.partySize} Pers. · ${reservationStatusLabel(row.status)} · Code ${row.confirmationCode}`}
                descriptionNumberOfLines={2}
              />
              {isCancellable(row) ? (
                <View style={styles.action}>
                  <Button
                    label="Stornieren"
                    variant="outlined"
                    size="sm"
                    fullWidth={false}
                    icon="event_busy"
                    tone="error"
                    loading={runningId === row.reservationId}
                    disabled={runningId !== null}
                    onPress={() => void cancel(row)}
                  />
                </View>
              ) : null}
            </View>
          ))}
        </Card>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: space.md },
  action: { paddingHorizontal: space.lg, paddingBottom: space.md },
});
