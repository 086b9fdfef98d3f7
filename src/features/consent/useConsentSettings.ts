import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { api } from '@/api';
import { queries } from '@/api/queries';
import type { ConsentSettings } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';

export type ConsentKey = keyof ConsentSettings;

const SAVE_FAILED = 'Einwilligung konnte nicht gespeichert werden. Bitte versuche es erneut.';

const asSettings = (value: Partial<ConsentSettings> | null | undefined): ConsentSettings => ({
  marketing: value?.marketing === true,
  analytics: value?.analytics === true,
  personalization: value?.personalization === true,
});

export interface ConsentSettingsState {
  loading: boolean;
  /** What the switches show: the stored settings, or the move being saved. */
  settings: ConsentSettings | null;
  saving: boolean;
  error: string | null;
  toggle(key: ConsentKey, value: boolean): void;
}

/**
 * The three consents: loaded once when the section is built; each move is saved at once with all
 * three values. The move shows while it is saved; a failure shows the stored settings again.
 */
export function useConsentSettings(): ConsentSettingsState {
  const client = useQueryClient();
  const stored = useQuery({ ...queries.getConsent(), select: asSettings });
  const save = useGuardedMutation({
    mutationFn: (next: ConsentSettings) => api.updateConsent({ ...next }),
    // The server's answer is what is stored now, also when it differs from what was sent.
    onSuccess: (answer) => client.setQueryData(queries.getConsent().queryKey, asSettings(answer)),
  });
  // The switch follows the finger in the same turn; the library reports the started save a moment
  // later. Cleared when the save ends, which leaves the stored settings in view.
  const [moved, setMoved] = useState<ConsentSettings | null>(null);
  const settings = moved ?? stored.data ?? null;

  const toggle = (key: ConsentKey, value: boolean) => {
    if (!settings) return;
    const next = { ...settings, [key]: value };
    if (save.run(next, { onSettled: () => setMoved(null) })) setMoved(next);
  };

  return {
    loading: stored.isPending,
    settings,
    saving: moved !== null || save.isPending,
    // Gone as soon as the next move starts.
    error: save.isError && moved === null ? SAVE_FAILED : null,
    toggle,
  };
}
