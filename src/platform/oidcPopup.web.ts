import { loadOidcClient } from './oidcLoader';

// On the web the sign-in runs in a popup whose redirect page is <origin>/auth; that page loads
// the app again and must post the result back to the opener, which then closes the popup. Only a
// window that another one opened can be that popup: every other page answers at once, and the
// start loads neither the sign-in client nor expo-web-browser. In an opened window the answer
// comes once the client's chunk is in.
export function completeSignInPopup(): boolean | Promise<boolean> {
  if (typeof window === 'undefined' || window.opener == null) return false;
  return loadOidcClient().then(
    (client) => client.completePendingSignIn(),
    () => false,
  );
}
