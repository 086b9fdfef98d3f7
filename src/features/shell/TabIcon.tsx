/*
 * Draws a tab's symbol at size 24; `focused` switches fill and theme colour together, so they
 * never disagree.
 */
import { useTheme } from 'react-native-paper';

import { Symbol } from '@/components/Symbol';

export function TabIcon({ name, focused }: { name: string; focused: boolean }) {
  const { colors } = useTheme();
  return (
    <Symbol
      name={name}
      size={24}
      filled={focused}
      color={focused ? colors.primary : colors.onSurfaceVariant}
    />
  );
}
