import { useEffect, useState } from 'react';

import { completeSignInPopup } from '@/platform/oidcPopup';

// Apart from the sign-in flow (keycloak.ts), so the start loads only this check and not the flow.

type Answer = boolean | Promise<boolean>;

let completion: Answer | null = null;

/**
 * Finishes a sign-in that waits in the browser: on the web this is the popup's load of the
 * redirect page, which posts the result to its opener. Runs once; true in such a popup, or a
 * promise of that answer where the check's code has to load first.
 */
export function completePendingSignIn(
  client: { completePendingSignIn(): Answer } = { completePendingSignIn: completeSignInPopup },
): Answer {
  if (completion === null) completion = client.completePendingSignIn();
  return completion;
}

/** Whether this window is a sign-in popup; true while the answer is still coming. */
export function useSignInPopup(answer: Answer): boolean {
  const [settled, setSettled] = useState<boolean | null>(null);
  useEffect(() => {
    if (typeof answer === 'boolean') return;
    let current = true;
    answer.then(
      (popup) => current && setSettled(popup),
      () => current && setSettled(false),
    );
    return () => {
      current = false;
    };
  }, [answer]);
  return typeof answer === 'boolean' ? answer : (settled ?? true);
}
