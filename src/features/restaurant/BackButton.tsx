import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Symbol } from '@/components/Symbol';
import { openTab } from '@/lib/tabNavigation';
import { overImage, space } from '@/theme';

/** Floats over the top left of the page, which has no stack header of its own. */
export function BackButton() {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const goBack = () => {
    // Opened straight from a link (or a reloaded page) there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else openTab('/');
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Zurück"
      onPress={goBack}
      hitSlop={8}
      style={[styles.back, { top: top + space.sm }]}
    >
      <Symbol name="arrow_back" size={24} color={overImage.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: space.md,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overImage.scrim,
  },
});
