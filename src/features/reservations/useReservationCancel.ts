import { useQueryClient } from '@tanstack/react-query';

import { api } from '@/api';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';
import { confirm } from '@/platform/confirm';
import { useReservationStore } from '@/stores/reservationStore';

import { cancelledStatus } from './cancelledStatus';
import { formatDate } from './formatDate';
import type { ReservationRow } from './rows';
import { historyQuery } from './useReservationHistory';
import { MARKETPLACE_TIME_ZONE } from './venueTime';

interface Cancellation {
  reservationId: string;
  token: string;
}

export interface ReservationCancel {
  /** The reservation whose cancellation runs; while set, every cancel button is disabled. */
  runningId: string | null;
  cancelError: string | null;
  cancel(row: ReservationRow): Promise<void>;
}

/** Cancelling a row through its manage token, one at a time, after the guest confirmed. */
export function useReservationCancel(): ReservationCancel {
  const client = useQueryClient();
  const mutation = useGuardedMutation({
    mutationFn: ({ token }: Cancellation) => api.cancelReservation(token),
    // The device's record changes even if the screen has closed meanwhile; the history is not
    // loaded again, its row takes the new status.
    onSuccess: (answer, { reservationId }) => {
      const status = cancelledStatus(answer);
      useReservationStore.getState().setStatus(reservationId, status);
      client.setQueryData(historyQuery().queryKey, (list) =>
        list
          ? {
              ...list,
              items: list.items.map((item) =>
                item.reservationId === reservationId ? { ...item, status } : item,
              ),
            }
          : list,
      );
    },
  });

  const cancel = async (row: ReservationRow) => {
    if (mutation.isPending) return;
    const confirmed = await confirm({
      title: 'Reservierung stornieren',
      message: `Möchtest du deine Reservierung bei ${row.venueName} (${formatDate(row.date, MARKETPLACE_TIME_ZONE)}) wirklich stornieren?`,
      cancelLabel: 'Behalten',
      confirmLabel: 'Stornieren',
    });
    if (!confirmed || !row.manageToken) return;
    mutation.run({ reservationId: row.reservationId, token: row.manageToken });
  };

  return {
    runningId: mutation.isPending ? (mutation.variables?.reservationId ?? null) : null,
    cancelError: mutation.isError ? errorMessage(mutation.error) : null,
    cancel,
  };
}
