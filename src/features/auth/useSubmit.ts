import { useState } from 'react';

import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';

/**
 * The one action of a sign-in form: busy while it runs, a second start ignored. The failure's
 * text stays, whatever is typed meanwhile, until the next attempt starts.
 */
export function useSubmit<TVariables, TData = unknown>(
  mutationFn: (variables: TVariables) => Promise<TData>,
  errorText: (failure: unknown) => string = errorMessage,
) {
  const [error, setError] = useState<string | null>(null);
  const mutation = useGuardedMutation({ mutationFn });
  return {
    submitting: mutation.isPending,
    succeeded: mutation.isSuccess,
    error,
    /** `onSuccess` runs only while the screen is open. */
    submit(variables: TVariables, onSuccess?: () => void) {
      const started = mutation.run(variables, {
        onSuccess,
        onError: (failure) => setError(errorText(failure)),
      });
      if (started) setError(null);
    },
  };
}
