import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button as KitButton, Card, Divider, List, Text, useTheme } from 'react-native-paper';

import { api } from '@/api';
import type { ReservationHistoryItem } from '@/api/records';
import { errorMessage } from '@/lib/errorMessage';
import { reservationStatusLabel } from '@/lib/labels';
import { Notice } from '@/components/Notice';
import { Symbol } from '@/components/Symbol';
import { confirm } from '@/platform/confirm';
import { useSessionStore } from '@/session/sessionStore';
import { useReservationStore } from '@/stores/reservationStore';

import { cancelledStatus } from './cancelledStatus';
import { formatDate } from './formatDate';
import { buildRows, isCancellable, type ReservationRow } from './rows';

export interface ReservationsSectionProps {
  /** Draw the title and an empty text even without rows. */
  showEmpty?: boolean;
}

/** The guest's reservations: the server history when signed in, merged with this device's. */
export function ReservationsSection({ showEmpty = false }: ReservationsSectionProps) {
  const { colors } = useTheme();
  const status = useSessionStore((state) => state.status);
  const local = useReservationStore((state) => state.reservations);
  const [serverItems, setServerItems] = useState<ReservationHistoryItem[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [cancelError, setCancelError] = useState<string | null>(null);
  const [runningId, setRunningId] = useState<string | null>(null);
  // Guards against a second press before the first one has re-rendered the buttons.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (status !== 'authenticated') {
        setServerItems([]);
        return;
      }
      let current = true;
      setLoadError(null);
      api
        .getReservationHistory({ page: 1, pageSize: 10 })
        .then(({ items }) => {
          if (current) setServerItems(Array.isArray(items) ? items : []);
        })
        .catch((error: unknown) => {
          if (current) setLoadError(errorMessage(error));
        });
      return () => {
        current = false;
      };
    }, [status]),
  );

  const rows = useMemo(() => buildRows(serverItems, local), [serverItems, local]);

  const cancel = useCallback(async (row: ReservationRow) => {
    if (running.current) return;
    const confirmed = await confirm({
      title: 'Reservierung stornieren',
      message: `Möchtest du deine Reservierung bei ${row.venueName} (${formatDate(row.date)}) wirklich stornieren?`,
      cancelLabel: 'Behalten',
      confirmLabel: 'Stornieren',
    });
    const token = row.manageToken;
    if (!confirmed || !token || running.current) return;
    running.current = true;
    setCancelError(null);
    setRunningId(row.reservationId);
    try {
      const answer = await api.cancelReservation(token);
      const next = cancelledStatus(answer);
      // The device's record changes even if the screen has closed meanwhile.
      useReservationStore.getState().setStatus(row.reservationId, next);
      if (mounted.current) {
        setServerItems((items) =>
          items.map((item) =>
            item.reservationId === row.reservationId ? { ...item, status: next } : item,
          ),
        );
      }
    } catch (error) {
      if (mounted.current) setCancelError(errorMessage(error));
    } finally {
      running.current = false;
      if (mounted.current) setRunningId(null);
    }
  }, []);

  if (rows.length === 0 && !showEmpty && loadError === null) return null;

  return (
    <View style={styles.root} testID="reservations-section">
      <Text variant="titleMedium" style={{ color: colors.onSurface }}>
        Meine Reservierungen
      </Text>
      {loadError ? <Notice>{loadError}</Notice> : null}
      {cancelError ? <Notice>{cancelError}</Notice> : null}
      {rows.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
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
                description={`${formatDate(row.date)} · ${row.partySize} Pers. · ${reservationStatusLabel(row.status)} · Code ${row.confirmationCode}`}
                descriptionNumberOfLines={2}
              />
              {isCancellable(row) ? (
                <View style={styles.action}>
                  <KitButton
                    mode="outlined"
                    icon={({ size }) => (
                      <Symbol name="event_busy" size={size} color={colors.error} />
                    )}
                    textColor={colors.error}
                    loading={runningId === row.reservationId}
                    disabled={runningId !== null}
                    onPress={() => void cancel(row)}
                    style={styles.button}
                  >
                    Stornieren
                  </KitButton>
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
  root: { gap: 12 },
  action: { paddingHorizontal: 16, paddingBottom: 12 },
  button: { alignSelf: 'flex-start' },
});
