import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { api } from '@/api';
import { queries } from '@/api/queries';
import type { Profile } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';

import { isProfileFormValid, profileBody, type ProfileForm } from './profileForm';

/**
 * The profile this screen edits, loaded when it opens. The account tab may hold an older copy
 * of the same entry: the form waits for this screen's own answer.
 */
export function useEditableProfile() {
  const profile = useQuery(queries.getProfile());
  const failed = profile.isError && !profile.isFetching;
  return {
    loading: !failed && !(profile.isSuccess && profile.isFetchedAfterMount),
    failed,
    profile: profile.data ?? null,
    // Asked again here only: resetting the shared entry would empty the account tab below.
    retry: () => void profile.refetch(),
  };
}

/**
 * Saving the form over the profile it was filled from; back to the previous screen when the
 * server took it. A failure's text stays until the next save starts.
 */
export function useProfileSave(stored: Profile | null) {
  const router = useRouter();
  const [error, setError] = useState<string | null>(null);
  const save = useGuardedMutation({
    mutationFn: (form: ProfileForm) => api.updateProfile(profileBody(form, stored)),
  });
  return {
    saving: save.isPending,
    error,
    save: (form: ProfileForm) => {
      if (!isProfileFormValid(form)) return;
      const started = save.run(form, {
        onSuccess: () => router.back(),
        onError: (failure) => setError(errorMessage(failure)),
      });
      if (started) setError(null);
    },
  };
}

export const formOf = (profile: Profile | null): ProfileForm => ({
  firstName: profile?.firstName ?? '',
  lastName: profile?.lastName ?? '',
  phone: typeof profile?.phone === 'string' ? profile.phone : '',
});
