import type { ReservationHistoryItem } from '@/api/records';
import type { LocalReservation } from '@/stores/reservationStore';

export interface ReservationRow {
  reservationId: string;
  venueName: string;
  status: string;
  confirmationCode: string;
  date: string;
  partySize: number;
  manageToken?: string;
}

/**
 * Server history first (a missing manage token is taken from the device's record), then the
 * device's records the server does not know, latest date text first; ties keep their order.
 */
export function buildRows(
  server: readonly ReservationHistoryItem[],
  local: readonly LocalReservation[],
): ReservationRow[] {
  const localById = new Map(local.map((record) => [record.reservationId, record]));
  const rows: ReservationRow[] = server.map((item) => {
    const token = item.manageToken || localById.get(item.reservationId)?.manageToken;
    const row: ReservationRow = {
      reservationId: item.reservationId,
      venueName: item.venueName,
      status: item.status,
      confirmationCode: item.confirmationCode,
      date: item.date,
      partySize: item.partySize,
    };
    if (token) row.manageToken = token;
    return row;
  });
  const onServer = new Set(rows.map((row) => row.reservationId));
  for (const record of local) {
    if (onServer.has(record.reservationId)) continue;
    rows.push({
      reservationId: record.reservationId,
      venueName: record.venueName,
      status: record.status,
      confirmationCode: record.confirmationCode,
      date: record.date,
      partySize: record.partySize,
      manageToken: record.manageToken,
    });
  }
  // Array.prototype.sort is stable; plain code-unit comparison, not locale collation.
  return rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

export function isCancellable(row: Pick<ReservationRow, 'manageToken' | 'status'>): boolean {
  return (
    typeof row.manageToken === 'string' &&
    row.manageToken.length > 0 &&
    (row.status === 'CONFIRMED' || row.status === 'PENDING')
  );
}
