import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuCategory, MenuItem } from '@/api/records';
import { LongList, type ListRenderItem } from '@/components/LongList';
import { PlainText } from '@/components/PlainText';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { Text } from '@/components/Text';
import { BackButton } from '@/features/restaurant/BackButton';
import { CartMenuRow } from '@/features/restaurant/CartMenuRow';
import { sortCategories } from '@/features/restaurant/menuOrder';
import { RestaurantHeader } from '@/features/restaurant/RestaurantHeader';
import { hideHeader, RestaurantLoadingView } from '@/features/restaurant/RestaurantLoadingView';
import {
  useRestaurantRoutePage,
  type RestaurantRoutePage,
} from '@/features/restaurant/useRestaurantPage';
import { VIEW_CART_BAR_SPACE, ViewCartBar } from '@/features/restaurant/ViewCartBar';
import { space, useThemedStyles, type AppTheme } from '@/theme';
import { kitTextStyle } from '@/theme/kitTextStyle';

// One flat list of category titles and dishes, so the recycling list can reuse rows of a kind.
type MenuEntry =
  | { type: 'heading'; key: string; title: string }
  | { type: 'dish'; key: string; item: MenuItem; first: boolean; last: boolean };

const keyOfEntry = (entry: MenuEntry) => entry.key;
// Rows are recycled and their size estimated by kind, so a kind stands for one height: a dish is
// drawn with or without its description, with the divider above it or the card's rounded top,
// and with or without the card's bottom edge. With the estimate right, the dishes already drawn
// keep their places when a new one is measured instead of all being moved down the list.
const typeOfEntry = (entry: MenuEntry) =>
  entry.type === 'heading'
    ? 'heading'
    : `dish${entry.item.description ? '-described' : ''}${entry.first ? '-first' : ''}${entry.last ? '-last' : ''}`;

// As far ahead as the list draws on Android; its web default (500 px) keeps twice the rows drawn,
// and a longer page to lay out on every scroll step.
const DRAW_DISTANCE = 250;

export default function RestaurantScreen() {
  return <RestaurantPage {...useRestaurantRoutePage()} />;
}

/** The page of the route's venue, given its load (on the web the route starts the load). */
export function RestaurantPage({ slug, page }: RestaurantRoutePage) {
  const themed = useThemedStyles(toned);
  const { bottom } = useSafeAreaInsets();
  const { state: status, detail, menu, retry } = page;
  const currency = menu?.currency || 'EUR';

  const entries = useMemo<MenuEntry[]>(
    () =>
      sortCategories(Array.isArray(menu?.categories) ? menu.categories : []).flatMap(
        (category: MenuCategory): MenuEntry[] => {
          const items = Array.isArray(category.items) ? category.items : [];
          return [
            { type: 'heading', key: `category:${category.id}`, title: category.name },
            ...items.map((item, index): MenuEntry => ({
              type: 'dish',
              key: `${category.id}:${item.id}`,
              item,
              first: index === 0,
              last: index === items.length - 1,
            })),
          ];
        },
      ),
    [menu],
  );

  const venueSlug = detail?.venueSlug ?? '';
  const venueName = detail?.name ?? '';
  const renderEntry = useCallback<ListRenderItem<MenuEntry>>(
    ({ item: entry }) =>
      entry.type === 'heading' ? (
        <PlainText accessibilityRole="header" style={[themed.heading, styles.heading]}>
          {entry.title}
        </PlainText>
      ) : (
        <CartMenuRow
          item={entry.item}
          currency={currency}
          venueSlug={venueSlug}
          venueName={venueName}
          first={entry.first}
          last={entry.last}
        />
      ),
    [currency, venueSlug, venueName, themed],
  );

  if (status === 'loading') return <RestaurantLoadingView />;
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
    <Screen padding="none">
      <Stack.Screen options={hideHeader} />
      <LongList
        data={entries}
        keyExtractor={keyOfEntry}
        getItemType={typeOfEntry}
        drawDistance={DRAW_DISTANCE}
        renderItem={renderEntry}
        ListHeaderComponent={<RestaurantHeader detail={detail} slug={slug} />}
        ListEmptyComponent={
          <Text variant="bodyMedium" style={[styles.noMenu, themed.noMenu]}>
            Für dieses Restaurant ist gerade keine Speisekarte verfügbar.
          </Text>
        }
        ListFooterComponent={<View style={{ height: VIEW_CART_BAR_SPACE + bottom }} />}
      />
      <ViewCartBar />
    </Screen>
  );
}

// Titles are plain text in the kit's variant, as on the rows: the list recycles them as it scrolls.
const toned = (theme: AppTheme) => ({
  heading: kitTextStyle(theme, 'titleMedium'),
  noMenu: { color: theme.colors.onSurfaceVariant },
});

const styles = StyleSheet.create({
  heading: {
    fontWeight: '700',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.sm,
  },
  noMenu: { paddingHorizontal: space.lg, paddingTop: space.lg },
});
