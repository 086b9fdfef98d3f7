import { maybeCompleteAuthSession } from 'expo-web-browser';

// On the web the sign-in runs in a popup whose redirect page is <origin>/auth; that page loads
// the app again and must post the result back to the opener, which then closes the popup.
// Kept apart from the sign-in client, so the app's start does not load that client.
export function completeSignInPopup(): boolean {
  try {
    const handedBack = maybeCompleteAuthSession().type === 'success';
    return handedBack && typeof window !== 'undefined' && window.opener != null;
  } catch {
    return false;
  }
}
