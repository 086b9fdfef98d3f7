import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { RestaurantSummary } from '@/api/records';

import {
  distanceText,
  etaText,
  ratingText,
  restaurantHref,
  restaurantSlug,
} from '@/lib/restaurantFacts';
import { Symbol } from './Symbol';

function Fact({ icon, text, filled = false }: { icon: string; text: string; filled?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.fact}>
      <Symbol name={icon} size={16} filled={filled} color={colors.onSurfaceVariant} />
      <Text variant="labelLarge" style={{ color: colors.onSurface }}>
        {text}
      </Text>
    </View>
  );
}

function RestaurantCardView({ restaurant }: { restaurant: RestaurantSummary }) {
  const { colors } = useTheme();
  const router = useRouter();
  const slug = restaurantSlug(restaurant);
  const open = useCallback(() => router.push(restaurantHref(slug)), [router, slug]);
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
        <Text
          variant="bodyMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: colors.onSurfaceVariant }}
        >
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

export const RestaurantCard = memo(RestaurantCardView);

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16 },
  cover: { height: 160, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  body: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 14, gap: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 4 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
