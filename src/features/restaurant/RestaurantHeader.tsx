import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RestaurantDetail } from '@/api/records';
import { ratingText } from '@/lib/restaurantFacts';
import { Symbol } from '@/components/Symbol';

import { BackButton, SCRIM } from './BackButton';

export interface RestaurantHeaderProps {
  detail: RestaurantDetail;
  /** The route's slug: the reservation screen is reached under the same address. */
  slug: string;
}

function RestaurantHeaderView({ detail, slug }: RestaurantHeaderProps) {
  const { colors } = useTheme();
  const { top } = useSafeAreaInsets();
  const router = useRouter();
  const picture = detail.images?.[0];
  const cuisines = detail.cuisines ?? [];
  const isOpen = detail.openState?.isOpen === true;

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
        <BackButton />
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

export const RestaurantHeader = memo(RestaurantHeaderView);

const styles = StyleSheet.create({
  root: { paddingBottom: 8 },
  hero: { justifyContent: 'flex-end', overflow: 'hidden' },
  name: { color: '#ffffff', fontWeight: '700', paddingHorizontal: 16, paddingBottom: 16 },
  info: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingTop: 16 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  description: { paddingHorizontal: 16, paddingTop: 12 },
  reserve: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
});
