// In the app the system browser returns through the URL scheme; no window waits for a popup.
export function completeSignInPopup(): boolean | Promise<boolean> {
  return false;
}
