import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api';
import type { Menu, MenuCategory, MenuItem, RestaurantDetail } from '@/api/records';
import { BackButton } from '@/components/restaurant/BackButton';
import { CartMenuRow } from '@/components/restaurant/CartMenuRow';
import { sortCategories } from '@/components/restaurant/menuOrder';
import { RestaurantHeader } from '@/components/restaurant/RestaurantHeader';
import { VIEW_CART_BAR_SPACE, ViewCartBar } from '@/components/restaurant/ViewCartBar';
import { StateView } from '@/components/StateView';

type LoadStatus = 'loading' | 'ready' | 'error';

interface Loaded {
  /** The slug this result belongs to; another slug means its load is still running. */
  slug: string | null;
  status: LoadStatus;
  detail: RestaurantDetail | null;
  menu: Menu | null;
}

const NOTHING: Loaded = { slug: null, status: 'loading', detail: null, menu: null };

interface Section {
  key: string;
  title: string;
  data: MenuItem[];
}

// No header, so no header back arrow either (Android keeps a hidden header's items mounted);
// the page floats its own.
const hideHeader = { headerShown: false, headerLeft: undefined } as const;

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function RestaurantScreen() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!slug) return;
    let current = true;
    // Both together: the page needs the detail and the menu, and neither waits for the other.
    Promise.all([
      api.restaurantDetail<RestaurantDetail>(slug),
      api.restaurantMenu<Menu>(slug),
    ]).then(
      ([detail, menu]) => {
        if (current) setLoaded({ slug, status: 'ready', detail, menu });
      },
      () => {
        if (current) setLoaded({ ...NOTHING, slug, status: 'error' });
      },
    );
    return () => {
      // Closing the screen, a newer slug or a retry supersedes this load; its answer is dropped.
      current = false;
    };
  }, [slug, attempt]);

  const retry = useCallback(() => {
    setLoaded(NOTHING);
    setAttempt((n) => n + 1);
  }, []);

  const status: LoadStatus = loaded.slug === slug ? loaded.status : 'loading';
  const { detail, menu } = loaded;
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
