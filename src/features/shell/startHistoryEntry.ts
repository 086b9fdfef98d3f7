import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web the router writes the page's first history entry from the start's unfinished
 * navigation state (routes without their keys), and the first browser back onto that entry
 * rebuilds every screen from it: the discovery tab came back as new, without its near-me list.
 * One change of the tabs' parameters right after the start has the router write the entry again
 * from the finished state.
 */
export function useStartHistoryEntry() {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS === 'web') navigation.setParams({} as never);
  }, [navigation]);
}
