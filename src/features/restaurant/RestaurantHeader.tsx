/*
 * Draws the top of a restaurant page: a picture hero with the name and back button over it, then
 * rating and opening state, cuisines, description and a reservation chip. Everything shown comes
 * from the loaded detail; the route's slug is used only to open the reservation screen. Parts
 * whose data is missing are left out or fall back to a plain value, so a sparse record still gives
 * a complete header.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RestaurantDetail } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { formatCount } from '@/lib/formatCount';
import { ratingText } from '@/lib/restaurantFacts';
import { overImage, space, useThemedStyles, type AppTheme } from '@/theme';

import { BackButton } from './BackButton';

export interface RestaurantHeaderProps {
  /**
   * Must be loaded already: the page returns its loading or error view before it gets here with a
   * null detail.
   */
  detail: RestaurantDetail;
  /** The route's slug: the reservation screen is reached under the same address. */
  slug: string;
}

function RestaurantHeaderView({ detail, slug }: RestaurantHeaderProps) {
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  const { top } = useSafeAreaInsets();
  const router = useRouter();
  // Only the first picture is used. Without one the hero keeps its height and shows the themed
  // background under the scrim.
  const picture = detail.images?.[0];
  const cuisines = detail.cuisines ?? [];
  // Compared strictly with true, so a venue whose opening state is absent is shown as closed.
  const isOpen = detail.openState?.isOpen === true;

  // The hero grows by the top inset, so an inset of 47 gives a height of 267 and the picture
  // reaches behind the status bar. Its children paint in order: picture, scrim, name, back button.
  // Moving the scrim later would dim the name or the button.
  return (
    <View style={styles.root}>
      <View style={[styles.hero, themed.hero, { height: 220 + top }]} testID="restaurant-hero">
        {picture ? (
          <Image
            source={{ uri: picture }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.scrim]} />
        <Text variant="headlineSmall" numberOfLines={2} style={styles.name}>
          {detail.name}
        </Text>
        <BackButton />
      </View>

      <View style={styles.info}>
        <View style={styles.fact}>
          <Symbol name="star" size={18} filled color={colors.primary} />
          <Text variant="labelLarge" tone="default">
            {`${ratingText(detail.rating?.average)} (${formatCount(detail.rating?.count ?? 0)})`}
          </Text>
        </View>
        <View style={styles.fact}>
          <Symbol name="schedule" size={18} color={isOpen ? colors.primary : colors.error} />
          <Text variant="labelLarge" tone={isOpen ? 'primary' : 'error'}>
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
        <Text variant="bodyMedium" tone="muted" style={styles.description}>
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
 * The page builds a new header element on each of its renders; memo skips the redraw while detail
 * and slug are the same references. Theme and inset changes still get through, since they arrive
 * by hooks.
 */
export const RestaurantHeader = memo(RestaurantHeaderView);

const toned = ({ colors }: AppTheme) => ({
  hero: { backgroundColor: colors.surfaceVariant },
});

/**
 * Picture, scrim and back button are positioned absolutely, which leaves the name as the hero's
 * only child in the flow, and flex-end puts it at the bottom edge. The reserve row is horizontal
 * so that its chip keeps its own width instead of stretching across the page.
 */
const styles = StyleSheet.create({
  root: { paddingBottom: space.sm },
  hero: { justifyContent: 'flex-end', overflow: 'hidden' },
  scrim: { backgroundColor: overImage.scrim },
  name: {
    color: overImage.foreground,
    fontWeight: '700',
    paddingHorizontal: space.lg,
    paddingBottom: space.lg,
  },
  info: {
    flexDirection: 'row',
    gap: space.roomy,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: space.snug },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  description: { paddingHorizontal: space.lg, paddingTop: space.md },
  reserve: { flexDirection: 'row', paddingHorizontal: space.lg, paddingTop: space.md },
});
