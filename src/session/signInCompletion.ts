import type { OidcClient } from '@/platform/oidc';
import { completeSignInPopup } from '@/platform/oidcPopup';

// Apart from the sign-in flow (keycloak.ts), so the start loads only this check and not the flow.

let completion: boolean | null = null;

/**
 * Finishes a sign-in that waits in the browser: on the web this is the popup's load of the
 * redirect page, which posts the result to its opener. Runs once; true in such a popup.
 */
export function completePendingSignIn(
  client: Pick<OidcClient, 'completePendingSignIn'> = {
    completePendingSignIn: completeSignInPopup,
  },
): boolean {
  if (completion === null) completion = client.completePendingSignIn();
  return completion;
}
