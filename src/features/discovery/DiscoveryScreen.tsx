import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';

import { api } from '@/api';
import type { RestaurantSummary } from '@/api/records';
import { DiscoveryHeader } from '@/features/discovery/DiscoveryHeader';
import { takeDiscoveryFeedPrefetch } from '@/features/discovery/feedPrefetch';
import { useNearMeLocator, type LatLng } from '@/features/discovery/useNearMeLocator';
import { RestaurantCard } from '@/components/RestaurantCard';
import { StateView } from '@/components/StateView';

type LoadState = 'loading' | 'ready' | 'error';

const keyOf = (restaurant: RestaurantSummary) => restaurant.venueSlug;
const renderCard: ListRenderItem<RestaurantSummary> = ({ item }) => (
  <RestaurantCard restaurant={item} />
);

export default function DiscoveryScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const locator = useNearMeLocator();
  const { coordsRef, request } = locator;
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [restaurants, setRestaurants] = useState<RestaurantSummary[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [address, setAddress] = useState('');

  const mounted = useRef(true);
  // Only the answer of the latest load is taken; an older one arriving late is dropped.
  const latestLoad = useRef(0);

  const load = useCallback(
    (coords: LatLng | null, prefetched?: Promise<RestaurantSummary[]> | null): Promise<void> => {
      const id = ++latestLoad.current;
      const current = () => mounted.current && id === latestLoad.current;
      const request =
        prefetched ??
        (coords ? api.discoveryNearMe({ lat: coords.lat, lng: coords.lng }) : api.discoveryFeed());
      return request.then(
        (list) => {
          if (!current()) return;
          setRestaurants(Array.isArray(list) ? list : []);
          setLoadState('ready');
        },
        () => {
          if (current()) setLoadState('error');
        },
      );
    },
    [],
  );

  useEffect(() => {
    mounted.current = true;
    // The first load takes the feed request the app sent at start, if there is one.
    void load(null, takeDiscoveryFeedPrefetch());
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(coordsRef.current);
    if (mounted.current) setRefreshing(false);
  }, [load, coordsRef]);

  const retry = useCallback(() => {
    setLoadState('loading');
    void load(coordsRef.current);
  }, [load, coordsRef]);

  const locate = useCallback(async () => {
    const fix = await request();
    if (!fix || !mounted.current) return;
    setLoadState('loading');
    await load(fix);
  }, [request, load]);

  const submitAddress = useCallback(() => {
    const text = address.trim();
    if (text.length === 0) return;
    router.push({ pathname: '/suche', params: { q: text } });
  }, [address, router]);

  if (loadState === 'loading') {
    return <StateView variant="loading" title="Restaurants werden geladen…" />;
  }
  if (loadState === 'error') {
    return (
      <StateView
        variant="error"
        title="Verbindung fehlgeschlagen"
        message="Der Marktplatz ist gerade nicht erreichbar. Prüfe deine Verbindung und versuche es erneut."
        onRetry={retry}
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <FlatList
        data={restaurants}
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
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
});
