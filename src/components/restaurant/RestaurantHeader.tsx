/*
 * Draws the top of a restaurant's page: a picture hero with name and back arrow, then rating and
 * opening state, and below them cuisines, description and a reservation button where the record
 * supplies them. All content comes from the detail prop, and nothing is fetched or stored here.
 * Missing optional fields fall back to neutral values or drop their block. The slug serves only to
 * build the reservation route, while the router also handles leaving the page.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RestaurantDetail } from '@/api/records';
import { ratingText } from '@/components/discovery/facts';
import { Symbol } from '@/components/Symbol';

/**
 * Darkens the whole hero and once more the circle behind the arrow. The two layers stack there: 1
 * - 0.65 × 0.65 gives about 58 % black under the white icon.
 */
const SCRIM = 'rgba(0, 0, 0, 0.35)';

export interface RestaurantHeaderProps {
  detail: RestaurantDetail;
  /** The route's slug: the reservation screen is reached under the same address. */
  slug: string;
}

function RestaurantHeaderView({ detail, slug }: RestaurantHeaderProps) {
  const { colors } = useTheme();
  // The top inset goes into both the hero's height and the arrow's offset. With an inset of 47 the
  // hero is 267 high and the arrow starts at 55, so 220 remain below the inset.
  const { top } = useSafeAreaInsets();
  const router = useRouter();
  // Without a list, or with an empty one, this is undefined and the themed background shows
  // through the scrim instead.
  const picture = detail.images?.[0];
  // Each cuisine text doubles as its chip's React key, so the list has to be free of duplicates.
  const cuisines = detail.cuisines ?? [];
  // Strict comparison: a record without an opening state reads "Geschlossen", not open.
  const isOpen = detail.openState?.isOpen === true;

  // The fallback replaces instead of pushing, so this page does not stay in the history behind the
  // start page.
  const goBack = () => {
    // Opened straight from a link (or a reloaded page) there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Order matters inside the hero: later siblings paint over earlier ones, so the scrim must
  // follow the picture and precede the name and the arrow.
  return (
    <View style={styles.root}>
      <View
        style={[styles.hero, { height: 220 + top, backgroundColor: colors.surfaceVariant }]}
        testID="restaurant-hero"
      >
        {picture ? (
          <Image
            source={{ uri: picture }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]} />
        <Text variant="headlineSmall" numberOfLines={2} style={styles.name}>
          {detail.name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zurück"
          onPress={goBack}
          hitSlop={8}
          style={[styles.back, { top: top + 8 }]}
        >
          <Symbol name="arrow_back" size={24} color="#ffffff" />
        </Pressable>
      </View>

      <View style={styles.info}>
        <View style={styles.fact}>
          <Symbol name="star" size={18} filled color={colors.primary} />
          <Text variant="labelLarge" style={{ color: colors.onSurface }}>
            {`${ratingText(detail.rating?.average)} (${detail.rating?.count ?? 0})`}
          </Text>
        </View>
        <View style={styles.fact}>
          <Symbol name="schedule" size={18} color={isOpen ? colors.primary : colors.error} />
          <Text variant="labelLarge" style={{ color: isOpen ? colors.primary : colors.error }}>
            {isOpen ? 'Geöffnet' : 'Geschlossen'}
          </Text>
        </View>
      </View>

      {cuisines.length > 0 ? (
        <View style={styles.chips}>
          {cuisines.map((cuisine) => (
            <Chip key={cuisine} compact icon="restaurant">
              {cuisine}
            </Chip>
          ))}
        </View>
      ) : null}

      {detail.description ? (
        <Text variant="bodyMedium" style={[styles.description, { color: colors.onSurfaceVariant }]}>
          {detail.description}
        </Text>
      ) : null}

      {detail.reservation?.enabled ? (
        <View style={styles.reserve}>
          <Chip
            mode="outlined"
            icon="event_seat"
            onPress={() =>
              router.push({ pathname: '/restaurant/[slug]/reservieren', params: { slug } })
            }
          >
            Tisch reservieren
          </Chip>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips a render while detail and slug are the same references, so a detail object changed in
 * place would not show. Theme and inset changes still get through, as they arrive by hooks.
 */
export const RestaurantHeader = memo(RestaurantHeaderView);

const styles = StyleSheet.create({
  root: { paddingBottom: 8 },
  hero: { justifyContent: 'flex-end', overflow: 'hidden' },
  name: { color: '#ffffff', fontWeight: '700', paddingHorizontal: 16, paddingBottom: 16 },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCRIM,
  },
  info: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingTop: 16 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  description: { paddingHorizontal: 16, paddingTop: 12 },
  reserve: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
});
