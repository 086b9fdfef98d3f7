import { useNavigation, useRoute } from 'expo-router';
import { Tabs, type BottomTabBarProps, type BottomTabHeaderProps } from 'expo-router/js-tabs';
import { useEffect, useMemo, type ReactElement } from 'react';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartTabIcon } from '@/features/shell/CartTabIcon';
import { MainLandmark, NavigationTabBar, TabBannerHeader } from '@/features/shell/landmarks';
import { useStartHistoryEntry } from '@/features/shell/startHistoryEntry';
import { TabIcon } from '@/features/shell/TabIcon';
import { TabLabel } from '@/features/shell/TabLabel';
import { tabRouterWithDismissTo } from '@/features/shell/tabRouter';
import { tabScreenOptions, type AppTheme } from '@/theme';

const TABS = [
  { name: 'index', title: 'Entdecken', glyph: 'restaurant' },
  { name: 'suche', title: 'Suche', glyph: 'search' },
  { name: 'warenkorb', title: 'Warenkorb', glyph: 'shopping_cart' },
  { name: 'loyalty', title: 'Loyalty', glyph: 'loyalty' },
  { name: 'konto', title: 'Konto', glyph: 'person' },
] as const;

// Fixed per tab, so the navigator's options never change; the cart tab's badge reads the cart
// itself (a count in the options would redraw the whole tab bar on every cart change).
const TAB_OPTIONS = TABS.map((tab) => ({
  name: tab.name,
  options: {
    title: tab.title,
    tabBarIcon: ({ focused }: { focused: boolean }) =>
      tab.name === 'warenkorb' ? (
        <CartTabIcon name={tab.glyph} focused={focused} />
      ) : (
        <TabIcon name={tab.glyph} focused={focused} />
      ),
    tabBarLabel: ({ focused }: { focused: boolean }) => (
      <TabLabel label={tab.title} focused={focused} />
    ),
    // The cart tab is named by what it shows, count included ("4 Artikel im Warenkorb"): a
    // label of its own would have to repeat the badge's number in the order it is drawn.
    tabBarAccessibilityLabel: tab.name === 'warenkorb' ? undefined : tab.title,
  },
}));

// What the router itself keeps in a route's parameters to open a nested tab.
const NAVIGATION_KEYS = new Set(['screen', 'params', 'initial', 'state', 'path', 'pop']);

/**
 * A link straight into a pushed screen puts the tabs under it with that screen's parameters (a
 * slug, an order id, a group token); the tabs take none, and left there they would follow the
 * guest back to the discovery tab as a query.
 */
function useNoInheritedParams() {
  const navigation = useNavigation();
  const params = useRoute().params as Record<string, unknown> | undefined;
  useEffect(() => {
    const keys = Object.keys(params ?? {});
    if (keys.every((key) => NAVIGATION_KEYS.has(key))) return;
    const kept = keys.filter((key) => NAVIGATION_KEYS.has(key));
    navigation.replaceParams(Object.fromEntries(kept.map((key) => [key, params![key]])) as never);
  }, [navigation, params]);
}

const renderHeader = (props: BottomTabHeaderProps) => <TabBannerHeader {...props} />;
const renderTabBar = (props: BottomTabBarProps) => <NavigationTabBar {...props} />;
const renderScreen = ({ children }: { children: ReactElement }) => (
  <MainLandmark>{children}</MainLandmark>
);

export default function TabsLayout() {
  useNoInheritedParams();
  useStartHistoryEntry();
  const theme = useTheme<AppTheme>();
  const { bottom } = useSafeAreaInsets();
  const screenOptions = useMemo(
    () => ({ ...tabScreenOptions(theme, bottom), header: renderHeader }),
    [theme, bottom],
  );

  return (
    <Tabs
      screenOptions={screenOptions}
      tabBar={renderTabBar}
      screenLayout={renderScreen}
      UNSTABLE_router={tabRouterWithDismissTo}
    >
      {TAB_OPTIONS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tab.options} />
      ))}
    </Tabs>
  );
}
