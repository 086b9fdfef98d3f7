/*
 * Draws what stands above the restaurant list: the heading, the invitation to use the location and
 * an address field as the alternative. It keeps no state; the locator status decides which parts
 * appear, and typed text and presses go back to the owner through the callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Banner, TextInput, useTheme } from 'react-native-paper';

import { Field } from '@/components/Field';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { space } from '@/theme';

import type { LocatorStatus } from './useNearMeLocator';

export const NEAR_ME_TEXT =
  'Restaurants in deiner Nähe finden – wir nutzen deinen Standort nur, während die App geöffnet ist, um dir passende Restaurants zu zeigen.';

export interface DiscoveryHeaderProps {
  status: LocatorStatus;
  address: string;
  onAddressChange(text: string): void;
  /**
   * Carries no text, so the owner has to submit the value it last received through
   * onAddressChange.
   */
  onAddressSubmit(): void;
  onUseLocation(): void;
}

function DiscoveryHeaderView({
  status,
  address,
  onAddressChange,
  onAddressSubmit,
  onUseLocation,
}: DiscoveryHeaderProps) {
  const { colors } = useTheme();
  // With 'idle' the banner stands alone. With 'denied' it stays, so the guest can try the location
  // again, and the address field joins it. With another status just the heading is left.
  const showBanner = status === 'idle' || status === 'denied';
  return (
    <View style={styles.root}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.headline}>
        Entdecken
      </Text>
      {showBanner ? (
        <Banner
          visible
          style={styles.banner}
          icon={({ size }) => <Symbol name="near_me" size={size} color={colors.primary} />}
          actions={[{ label: 'Standort verwenden', onPress: onUseLocation }]}
        >
          {NEAR_ME_TEXT}
        </Banner>
      ) : null}
      {status === 'denied' ? (
        <View style={styles.address}>
          <Text variant="bodyMedium" tone="muted">
            Kein Standort? Gib stattdessen Adresse oder PLZ ein:
          </Text>
          <Field
            label="Adresse oder PLZ"
            value={address}
            onChangeText={onAddressChange}
            onSubmitEditing={onAddressSubmit}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            left={
              <TextInput.Icon
                icon={() => <Symbol name="location_on" size={22} color={colors.onSurfaceVariant} />}
                forceTextInputFocus={false}
                // Decoration only: no name, no tab stop.
                aria-hidden
                focusable={false}
              />
            }
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares props by identity, so this saves a redraw only while the owner passes the same
 * callbacks; an inline function there would defeat it.
 */
export const DiscoveryHeader = memo(DiscoveryHeaderView);

/**
 * The root has no side padding. Each part sets its own, and the banner uses a margin so that its
 * background keeps clear of the screen edges.
 */
const styles = StyleSheet.create({
  root: { paddingTop: space.sm, paddingBottom: space.lg, gap: space.md },
  headline: { paddingHorizontal: space.lg, fontWeight: '700' },
  banner: { marginHorizontal: space.lg, borderRadius: 12 },
  address: { paddingHorizontal: space.lg, gap: space.sm },
});
