import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Searchbar, useTheme } from 'react-native-paper';

import { api } from '@/api';
import type { Cuisine, RestaurantSummary, SearchResult } from '@/api/records';
import { RestaurantCard } from '@/components/RestaurantCard';
import { CuisineChips } from '@/components/search/CuisineChips';
import { StateView } from '@/components/StateView';

type SearchState = 'idle' | 'loading' | 'ready' | 'error';

const SEARCH_DEBOUNCE_MS = 350;

const keyOf = (restaurant: RestaurantSummary) => restaurant.venueSlug;
const renderCard: ListRenderItem<RestaurantSummary> = ({ item }) => (
  <RestaurantCard restaurant={item} />
);

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function SearchScreen() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ q?: string | string[] }>();
  // The route's q is the starting text only; a later q does not overwrite what the guest typed.
  const [text, setText] = useState(() => firstParam(params.q));
  const [cuisine, setCuisine] = useState<string | null>(null);
  const [cuisines, setCuisines] = useState<Cuisine[]>([]);
  const [results, setResults] = useState<RestaurantSummary[]>([]);
  const [searchState, setSearchState] = useState<SearchState>('idle');

  const mounted = useRef(true);
  // Every search (also one that sends nothing) supersedes the ones before it, so an older
  // answer arriving late never replaces a newer one.
  const latestSearch = useRef(0);

  useEffect(() => {
    mounted.current = true;
    api
      .discoveryCuisines<Cuisine[]>()
      .then((list) => {
        if (mounted.current && Array.isArray(list)) setCuisines(list);
      })
      .catch(() => {
        // Without a catalogue the chip row stays away; text search still works.
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = useCallback(async (rawText: string, chosen: string | null) => {
    const id = ++latestSearch.current;
    const q = rawText.trim();
    if (q.length === 0 && chosen === null) {
      setResults([]);
      setSearchState('idle');
      return;
    }
    setSearchState('loading');
    try {
      const answer = await api.discoverySearch<SearchResult>({
        q: q.length > 0 ? q : undefined,
        cuisine: chosen ?? undefined,
      });
      if (!mounted.current || id !== latestSearch.current) return;
      setResults(Array.isArray(answer?.items) ? answer.items : []);
      setSearchState('ready');
    } catch {
      if (!mounted.current || id !== latestSearch.current) return;
      setSearchState('error');
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void search(text, cuisine), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, cuisine, search]);

  const toggleCuisine = useCallback(
    (value: string) => setCuisine((current) => (current === value ? null : value)),
    [],
  );

  const retry = useCallback(() => void search(text, cuisine), [search, text, cuisine]);

  let body;
  if (searchState === 'idle') {
    body = (
      <StateView
        variant="empty"
        title="Wonach suchst du?"
        message="Gib einen Suchbegriff ein oder wähle eine Küche, um Restaurants zu finden."
      />
    );
  } else if (searchState === 'loading') {
    body = <StateView variant="loading" title="Suche läuft…" />;
  } else if (searchState === 'error') {
    body = (
      <StateView
        variant="error"
        title="Suche fehlgeschlagen"
        message="Der Marktplatz ist gerade nicht erreichbar. Bitte versuche es erneut."
        onRetry={retry}
      />
    );
  } else {
    body = (
      <FlatList
        data={results}
        keyExtractor={keyOf}
        renderItem={renderCard}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.results}
        initialNumToRender={6}
        windowSize={7}
        removeClippedSubviews
        ListEmptyComponent={
          <StateView
            variant="empty"
            title="Keine Treffer"
            message="Für diese Suche wurden keine Restaurants gefunden. Versuch einen anderen Begriff."
          />
        }
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Searchbar
        value={text}
        onChangeText={setText}
        placeholder="Restaurant, Küche oder Gericht suchen"
        accessibilityLabel="Restaurant, Küche oder Gericht suchen"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        icon="search"
        searchAccessibilityLabel="Suchen"
        clearIcon="close"
        clearAccessibilityLabel="Suchtext löschen"
        style={styles.bar}
      />
      <CuisineChips cuisines={cuisines} chosen={cuisine} onToggle={toggleCuisine} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { marginHorizontal: 16, marginTop: 12, marginBottom: 12 },
  body: { flex: 1 },
  results: { flexGrow: 1, paddingTop: 4, paddingBottom: 16 },
});
