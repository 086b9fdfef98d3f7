import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import { renderStackScreen, stackHeaderOptions } from '@/features/shell/stackChrome';
import { stackScreenOptions, type AppTheme } from '@/theme';

// The restaurant and its reservation screen share a stack, so a link straight to the reservation
// screen opens with the restaurant under it.
export const unstable_settings = { initialRouteName: 'index' };

export default function RestaurantLayout() {
  const theme = useTheme<AppTheme>();
  const screenOptions = useMemo(() => stackScreenOptions(theme), [theme]);
  return (
    <Stack screenOptions={screenOptions} screenLayout={renderStackScreen}>
      <Stack.Screen name="index" options={{ title: '' }} />
      <Stack.Screen
        name="reservieren"
        options={{ title: 'Tisch reservieren', ...stackHeaderOptions }}
      />
    </Stack>
  );
}
