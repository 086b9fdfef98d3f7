import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

/** Sets the header title of the screen that calls it; the tab label stays as the shell set it. */
export function useHeaderTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: title });
  }, [navigation, title]);
}
