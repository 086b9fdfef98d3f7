import { useQuery } from '@tanstack/react-query';

import { queries } from '@/api/queries';
import type { LoyaltyBalance, LoyaltyEntry } from '@/api/records';

const HISTORY_PAGE = { pageSize: 10 } as const;

export interface LoyaltyContent {
  /** Until both reads have ended, each with its answer or its failure. */
  loading: boolean;
  balance: LoyaltyBalance | null;
  entries: LoyaltyEntry[];
}

/**
 * Balance and history, asked for side by side whenever a section is built; either may fail
 * without a message. Nothing reloads them while the section is shown.
 */
export function useLoyaltyContent(): LoyaltyContent {
  const balance = useQuery(queries.getLoyaltyBalance());
  const history = useQuery(queries.getLoyaltyHistory(HISTORY_PAGE));
  const items = history.data?.items;
  return {
    loading: balance.isPending || history.isPending,
    balance: balance.data ?? null,
    entries: Array.isArray(items) ? items : [],
  };
}
