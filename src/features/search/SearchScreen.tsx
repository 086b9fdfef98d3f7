/*
 * Lets the guest search restaurants by text, by one cuisine, or by both. The two inputs live here
 * as state and go to `useRestaurantSearch` on each render; the state it returns picks the body.
 * Search field and chips stay outside that choice, so they remain mounted, and the field keeps its
 * focus, while the body below switches between prompt, loading, error and results.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import type { RestaurantSummary } from '@/api/records';
import { LongList, type ListRenderItem } from '@/components/LongList';
import { RestaurantCard } from '@/components/RestaurantCard';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { CuisineChips } from '@/features/search/CuisineChips';
import { useCuisineCatalogue, useRestaurantSearch } from '@/features/search/useRestaurantSearch';
import { space } from '@/theme';

/**
 * The slug identifies a card in the list, so it must be unique within one set of results.
 */
const keyOf = (restaurant: RestaurantSummary) => restaurant.venueSlug;
/**
 * Kept outside the component so the list gets the same function on every keystroke's render.
 */
const renderCard: ListRenderItem<RestaurantSummary> = ({ item }) => (
  <RestaurantCard restaurant={item} />
);

/**
 * A repeated parameter arrives as an array: `?q=a&q=b` gives "a". A missing one gives an empty
 * string, which keeps the search field controlled from the first render.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function SearchScreen() {
  const params = useLocalSearchParams<{ q?: string | string[] }>();
  // The route's q is the starting text only; a later q does not overwrite what the guest typed.
  const [text, setText] = useState(() => firstParam(params.q));
  // Null means no cuisine filter; a single value is held, so at most one chip is selected.
  const [cuisine, setCuisine] = useState<string | null>(null);
  const cuisines = useCuisineCatalogue();
  const { state: searchState, results, retry } = useRestaurantSearch(text, cuisine);

  // From null, tapping "italian" selects it, tapping "greek" then replaces it, and tapping "greek"
  // again returns to null. The updater form needs no dependency, so the callback stays the same
  // and typing gives the memoised chips no new handler.
  const toggleCuisine = useCallback(
    (value: string) => setCuisine((current) => (current === value ? null : value)),
    [],
  );

  let body;
  // Idle has its own prompt, so a guest who has not searched yet is not told that nothing was
  // found.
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
    // Every remaining state lands here, and an empty result is handled by the list itself. With
    // "handled", a tap on a card works while the keyboard is open instead of only closing it;
    // dragging the list closes it.
    body = (
      <LongList
        data={results}
        keyExtractor={keyOf}
        renderItem={renderCard}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.results}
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
    <Screen padding="none">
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
    </Screen>
  );
}

/**
 * `flexGrow` lets the content fill the list's height even without results, which gives the empty
 * view the whole area.
 */
const styles = StyleSheet.create({
  bar: { marginHorizontal: space.lg, marginTop: space.md, marginBottom: space.md },
  body: { flex: 1 },
  results: { flexGrow: 1, paddingTop: space.xs, paddingBottom: space.lg },
});
