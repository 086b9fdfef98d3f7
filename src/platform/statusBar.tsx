import { StatusBar } from 'expo-status-bar';

/** Light content on the dark theme, dark content on the light one. */
export function AppStatusBar({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
