/*
 * Draws the title of the discovery list and, depending on the locator's status, a banner offering
 * to use the location and an address field as the fallback. It keeps no state: the typed text
 * comes in as a prop, and every press or edit goes back out through a callback. While the status
 * is idle only the banner shows; once it is denied, the field joins it; in any other status just
 * the title remains.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Banner, Text, TextInput, useTheme } from 'react-native-paper';

import { Field } from '@/components/Field';
import { Symbol } from '@/components/Symbol';

import type { LocatorStatus } from './useNearMeLocator';

export const NEAR_ME_TEXT =
  'Restaurants in deiner Nähe finden – wir nutzen deinen Standort nur, während die App geöffnet ist, um dir passende Restaurants zu zeigen.';

export interface DiscoveryHeaderProps {
  status: LocatorStatus;
  address: string;
  onAddressChange(text: string): void;
  /**
   * Carries no text, so the owner submits the address it already holds from onAddressChange.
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
  // The banner stays after a denial, which leaves the guest a way to ask for the location again
  // next to typing an address.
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
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Kein Standort? Gib stattdessen Adresse oder PLZ ein:
          </Text>
          <Field
            label="Adresse oder PLZ"
            accessibilityLabel="Adresse oder PLZ"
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
 * memo compares props by identity, so it skips a redraw only if the parent passes the same
 * callbacks again. A handler written inline in the parent would defeat it.
 */
export const DiscoveryHeader = memo(DiscoveryHeaderView);

/**
 * The root sets no side padding; each child brings its own 16, so a new child needs one as well.
 */
const styles = StyleSheet.create({
  root: { paddingTop: 8, paddingBottom: 16, gap: 12 },
  headline: { paddingHorizontal: 16, fontWeight: '700' },
  banner: { marginHorizontal: 16, borderRadius: 12 },
  address: { paddingHorizontal: 16, gap: 8 },
});
