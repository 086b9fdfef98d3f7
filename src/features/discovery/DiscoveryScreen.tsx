/*
 * Shows the restaurants as a scrolling list of cards under the discovery header. useDiscoveryList
 * supplies the data and its loading states, and useNearMeLocator supplies the position; locate
 * connects the two by passing a found position to loadNear. A typed address does not change this
 * list but opens the search tab with the text.
 */
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RestaurantSummary } from '@/api/records';
import { RestaurantCard } from '@/components/RestaurantCard';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { DiscoveryHeader } from '@/features/discovery/DiscoveryHeader';
import { useDiscoveryList } from '@/features/discovery/useDiscoveryList';
import { useNearMeLocator } from '@/features/discovery/useNearMeLocator';
import { openTab } from '@/lib/tabNavigation';
import { space } from '@/theme';

/**
 * Slugs must be unique within the list, since React tells the rows apart by them.
 */
const keyOf = (restaurant: RestaurantSummary) => restaurant.venueSlug;
/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const renderCard: ListRenderItem<RestaurantSummary> = ({ item }) => (
  <RestaurantCard restaurant={item} />
);

export default function DiscoveryScreen() {
  const { colors } = useTheme();
  const locator = useNearMeLocator();
  // Taken out of the object so that locate depends on this function alone and not on the object
  // around it.
  const { request } = locator;
  const list = useDiscoveryList();
  const { loadNear } = list;
  // Kept here and not in the header, so the text survives when a loading or error view replaces
  // the list.
  const [address, setAddress] = useState('');

  const locate = useCallback(async () => {
    const fix = await request();
    // Without a position the list stays as it is.
    if (fix) loadNear(fix);
  }, [request, loadNear]);

  // Blank text opens nothing; " Berlin " is passed on as "Berlin".
  const submitAddress = useCallback(() => {
    const text = address.trim();
    if (text.length === 0) return;
    openTab({ pathname: '/suche', params: { q: text } });
  }, [address]);

  // Replaces the header too, so the location banner first appears once the list is there.
  if (list.loading) {
    return <StateView variant="loading" title="Restaurants werden geladen…" />;
  }
  // Covers a failed load only. An empty result goes on to the list below, which keeps the header
  // and pull to refresh and shows its own empty text.
  if (list.failed) {
    return (
      <StateView
        variant="error"
        title="Verbindung fehlgeschlagen"
        message="Der Marktplatz ist gerade nicht erreichbar. Prüfe deine Verbindung und versuche es erneut."
        onRetry={list.reload}
      />
    );
  }

  return (
    <Screen padding="none">
      <FlatList
        data={list.restaurants}
        keyExtractor={keyOf}
        renderItem={renderCard}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        // A phone shows two cards and the top of a third under the header; the list draws the
        // rest after the first frame.
        initialNumToRender={3}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={
          <DiscoveryHeader
            status={locator.status}
            address={address}
            onAddressChange={setAddress}
            onAddressSubmit={submitAddress}
            onUseLocation={locate}
          />
        }
        ListEmptyComponent={
          <StateView
            variant="empty"
            title="Keine Restaurants gefunden"
            message="In deinem Umkreis ist gerade nichts verfügbar. Versuch es später erneut."
          />
        }
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the screen when there are few or no cards, which gives the empty
 * view room below the header.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: space.lg },
});
