import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuCategory, MenuItem } from '@/api/records';
import { BackButton } from '@/features/restaurant/BackButton';
import { CartMenuRow } from '@/features/restaurant/CartMenuRow';
import { sortCategories } from '@/features/restaurant/menuOrder';
import { RestaurantHeader } from '@/features/restaurant/RestaurantHeader';
import { useRestaurantPage } from '@/features/restaurant/useRestaurantPage';
import { VIEW_CART_BAR_SPACE, ViewCartBar } from '@/features/restaurant/ViewCartBar';
import { StateView } from '@/components/StateView';

interface Section {
  key: string;
  title: string;
  data: MenuItem[];
}

const hideHeader = { headerShown: false } as const;

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function RestaurantScreen() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const { state: status, detail, menu, retry } = useRestaurantPage(slug);
  const currency = menu?.currency || 'EUR';

  const sections = useMemo<Section[]>(
    () =>
      sortCategories(Array.isArray(menu?.categories) ? menu.categories : []).map(
        (category: MenuCategory) => ({
          key: category.id,
          title: category.name,
          data: Array.isArray(category.items) ? category.items : [],
        }),
      ),
    [menu],
  );

  const venueSlug = detail?.venueSlug ?? '';
  const venueName = detail?.name ?? '';
  const renderItem = useCallback<SectionListRenderItem<MenuItem, Section>>(
    ({ item, index, section }) => (
      <CartMenuRow
        item={item}
        currency={currency}
        venueSlug={venueSlug}
        venueName={venueName}
        first={index === 0}
        last={index === section.data.length - 1}
      />
    ),
    [currency, venueSlug, venueName],
  );

  if (status === 'loading') {
    return (
      <>
        <Stack.Screen options={hideHeader} />
        <StateView variant="loading" title="Restaurant wird geladen…" />
        <BackButton />
      </>
    );
  }
  if (status === 'error' || !detail) {
    return (
      <>
        <Stack.Screen options={hideHeader} />
        <StateView
          variant="error"
          title="Konnte nicht geladen werden"
          message="Dieses Restaurant ist gerade nicht erreichbar."
          onRetry={retry}
        />
        <BackButton />
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Stack.Screen options={hideHeader} />
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text
            variant="titleMedium"
            accessibilityRole="header"
            style={[styles.heading, { color: colors.onSurface }]}
          >
            {section.title}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
        windowSize={9}
        ListHeaderComponent={<RestaurantHeader detail={detail} slug={slug} />}
        ListEmptyComponent={
          <Text variant="bodyMedium" style={[styles.noMenu, { color: colors.onSurfaceVariant }]}>
            Für dieses Restaurant ist gerade keine Speisekarte verfügbar.
          </Text>
        }
        ListFooterComponent={<View style={{ height: VIEW_CART_BAR_SPACE + bottom }} />}
      />
      <ViewCartBar />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  noMenu: { paddingHorizontal: 16, paddingTop: 16 },
});
