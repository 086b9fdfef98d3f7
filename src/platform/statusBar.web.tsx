/** The browser has no status bar; expo-status-bar draws nothing here either, so it stays out. */
export function AppStatusBar(_props: { dark: boolean }) {
  return null;
}
