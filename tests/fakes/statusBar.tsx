import { View } from 'react-native';

/** Leaves the chosen style readable for assertions. */
export function AppStatusBar({ dark }: { dark: boolean }) {
  return <View testID={dark ? 'status-bar-light-content' : 'status-bar-dark-content'} />;
}
