import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { queries } from '@/api/queries';
import type { ReservationHistoryItem } from '@/api/records';
import { errorMessage } from '@/lib/errorMessage';

const HISTORY_PAGE = { page: 1, pageSize: 10 } as const;

export const historyQuery = () => queries.getReservationHistory(HISTORY_PAGE);

const NONE: ReservationHistoryItem[] = [];

export interface ReservationHistory {
  items: ReservationHistoryItem[];
  loadError: string | null;
}

/**
 * The signed-in guest's reservation history, loaded each time the screen holding it gains focus
 * (so not when it is built out of sight). An answer that arrives after the screen lost focus is
 * dropped; the last list stays in view while the next one loads.
 */
export function useReservationHistory(): ReservationHistory {
  const client = useQueryClient();
  const history = useQuery({ ...historyQuery(), enabled: false });
  const { refetch } = history;

  useFocusEffect(
    useCallback(() => {
      void refetch();
      return () => {
        void client.cancelQueries({ queryKey: historyQuery().queryKey, exact: true });
      };
    }, [client, refetch]),
  );

  const items = history.data?.items;
  return {
    items: Array.isArray(items) ? items : NONE,
    // A new load clears the last failure's text.
    loadError: history.isError && !history.isFetching ? errorMessage(history.error) : null,
  };
}
