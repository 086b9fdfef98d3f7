import { Tabs } from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabIcon } from '@/components/shell/TabIcon';
import { TabLabel } from '@/components/shell/TabLabel';
import { useCartItemCount } from '@/stores/cartStore';

const TABS = [
  { name: 'index', title: 'Entdecken', glyph: 'restaurant' },
  { name: 'suche', title: 'Suche', glyph: 'search' },
  { name: 'warenkorb', title: 'Warenkorb', glyph: 'shopping_cart' },
  { name: 'loyalty', title: 'Loyalty', glyph: 'loyalty' },
  { name: 'konto', title: 'Konto', glyph: 'person' },
] as const;

export default function TabsLayout() {
  const { colors } = useTheme();
  const cartCount = useCartItemCount();
  const { bottom } = useSafeAreaInsets();

  const screenOptions = useMemo(
    () => ({
      headerStyle: { backgroundColor: colors.surface },
      headerTintColor: colors.onSurface,
      headerTitleStyle: { color: colors.onSurface, fontWeight: '600' as const },
      headerShadowVisible: false,
      sceneStyle: { backgroundColor: colors.background },
      tabBarStyle: {
        backgroundColor: colors.surface,
        borderTopColor: colors.surfaceVariant,
        borderTopWidth: 1,
        height: 64 + bottom,
        paddingTop: 6,
        paddingBottom: 6 + bottom,
      },
      tabBarItemStyle: { gap: 2 },
      tabBarActiveTintColor: colors.onSecondaryContainer,
      tabBarInactiveTintColor: colors.onSurfaceVariant,
      tabBarBadgeStyle: { backgroundColor: colors.error, color: colors.onError },
    }),
    [colors, bottom],
  );

  return (
    <Tabs screenOptions={screenOptions}>
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ focused }) => <TabIcon name={tab.glyph} focused={focused} />,
            tabBarLabel: ({ focused }) => <TabLabel label={tab.title} focused={focused} />,
            tabBarAccessibilityLabel: tab.title,
            tabBarBadge: tab.name === 'warenkorb' && cartCount > 0 ? cartCount : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}
