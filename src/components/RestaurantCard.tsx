/*
 * Draws one restaurant as a pressable card with its picture, name, cuisines and a row of facts.
 * The record is the only input: helpers turn its raw numbers into text and its slug into the route
 * that a press opens. Missing cuisines give an empty line, while a missing travel time or distance
 * leaves its fact out.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, useTheme } from 'react-native-paper';

import type { RestaurantSummary } from '@/api/records';
import {
  distanceText,
  etaText,
  ratingText,
  restaurantHref,
  restaurantSlug,
} from '@/lib/restaurantFacts';
import { space } from '@/theme';

import { Symbol } from './Symbol';
import { Text } from './Text';

/**
 * One icon and text pair; the facts row wraps, so a pair moves to the next line as a unit on
 * narrow screens.
 */
function Fact({ icon, text, filled = false }: { icon: string; text: string; filled?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.fact}>
      <Symbol name={icon} size={16} filled={filled} color={colors.onSurfaceVariant} />
      <Text variant="labelLarge" tone="default">
        {text}
      </Text>
    </View>
  );
}

function RestaurantCardView({ restaurant }: { restaurant: RestaurantSummary }) {
  const router = useRouter();
  const slug = restaurantSlug(restaurant);
  // Depends on the slug rather than the whole record, so a refreshed record with the same slug
  // keeps the same handler.
  const open = useCallback(() => router.push(restaurantHref(slug)), [router, slug]);
  // The two are checked differently below: a time of 0 is left out, while a distance of 0 is a
  // real value and is shown. The rating is drawn in either case, so its text helper also receives
  // undefined.
  const { etaMinutes, distanceMeters } = restaurant;

  return (
    <Card
      mode="elevated"
      onPress={open}
      accessibilityRole="button"
      style={styles.card}
      testID="restaurant-card"
    >
      <Card.Cover source={{ uri: restaurant.heroImageUrl }} style={styles.cover} />
      <View style={styles.body}>
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
          {restaurant.name}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" tone="muted">
          {(restaurant.cuisines ?? []).join(' · ')}
        </Text>
        <View style={styles.facts}>
          <Fact icon="star" filled text={ratingText(restaurant.rating?.average)} />
          {etaMinutes ? <Fact icon="schedule" text={etaText(etaMinutes)} /> : null}
          {typeof distanceMeters === 'number' ? (
            <Fact icon="place" text={distanceText(distanceMeters)} />
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * Props are compared by reference, so a parent redraw skips this card while it passes the same
 * record object. A record changed in place would not show; pass a new object instead.
 */
export const RestaurantCard = memo(RestaurantCardView);

/**
 * The cover's lower corners are square so that the picture meets the text body in a straight edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.lg, marginBottom: space.lg },
  cover: { height: 160, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  // 14 below: the facts' line box sits 2 px low, so this balances the 12 above.
  body: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: 14, gap: space.xs },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg, marginTop: space.xs },
  fact: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
