import { Stack } from 'expo-router';

import { StateView } from '@/components/StateView';
import { BackButton } from '@/features/restaurant/BackButton';

// No header, so no header back arrow either (Android keeps a hidden header's items mounted);
// the page floats its own.
export const hideHeader = { headerShown: false, headerLeft: undefined } as const;

/** The page while its detail and menu load (on the web also while its code loads). */
export function RestaurantLoadingView() {
  return (
    <>
      <Stack.Screen options={hideHeader} />
      <StateView variant="loading" title="Restaurant wird geladen…" />
      <BackButton />
    </>
  );
}
