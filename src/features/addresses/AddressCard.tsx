/*
 * Draws the saved addresses as rows of one card, each with its action buttons below. It holds no
 * state of its own: a press hands the whole address to the caller's callback, and the caller
 * reports progress back through `busyId`. The default address is marked by its title, a filled
 * icon and the absence of the button that would make it the default.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List, useTheme } from 'react-native-paper';

import type { Address } from '@/api/records';
import { Button } from '@/components/Button';
import { Symbol } from '@/components/Symbol';
import { space, useThemedStyles, type AppTheme } from '@/theme';

export interface AddressCardProps {
  addresses: Address[];
  /** The address whose action runs; while set, every action button is disabled. */
  busyId: string | null;
  /**
   * Reached only from addresses that are not the default yet, as the default one has no such
   * button.
   */
  onSetDefault(address: Address): void;
  /**
   * Called straight from the press, for the default address too; this card asks for no
   * confirmation.
   */
  onDelete(address: Address): void;
}

export function AddressCard({ addresses, busyId, onSetDefault, onDelete }: AddressCardProps) {
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  // One running action locks the buttons of every row, so a second cannot be started from here
  // until the caller sets `busyId` back to null.
  const anyBusy = busyId !== null;
  return (
    <Card mode="outlined" style={themed.card}>
      {addresses.map((address, index) => {
        // With addresses a, b and c and `busyId` b, the buttons of all three are disabled but only
        // b's show loading. The id does not tell which action runs, so both of b's buttons show
        // it. An id that matches no row disables everything and shows no loading.
        const busy = busyId === address.id;
        return (
          <View key={address.id} testID={`address-${address.id}`}>
            {index === 0 ? null : <Divider />}
            <List.Item
              title={address.isDefault ? `${address.label} · Standard` : address.label}
              titleNumberOfLines={1}
              description={`${address.street}, ${address.zip} ${address.city}`}
              descriptionNumberOfLines={2}
              titleStyle={themed.title}
              descriptionStyle={themed.description}
              left={({ style }) => (
                <View style={[style, styles.icon]}>
                  {address.isDefault ? (
                    <Symbol name="home_pin" size={24} filled color={colors.primary} />
                  ) : (
                    <Symbol name="location_on" size={24} color={colors.onSurfaceVariant} />
                  )}
                </View>
              )}
            />
            <View style={styles.actions}>
              {address.isDefault ? null : (
                <Button
                  label="Als Standard"
                  variant="outlined"
                  size="sm"
                  compact
                  loading={busy}
                  disabled={anyBusy}
                  onPress={() => onSetDefault(address)}
                />
              )}
              <Button
                label="Löschen"
                variant="outlined"
                size="sm"
                compact
                tone="error"
                loading={busy}
                disabled={anyBusy}
                onPress={() => onDelete(address)}
              />
            </View>
          </View>
        );
      })}
    </Card>
  );
}

const toned = ({ colors }: AppTheme) => ({
  card: { backgroundColor: colors.surface },
  title: { color: colors.onSurface },
  description: { color: colors.onSurfaceVariant },
});

/**
 * The buttons wrap onto a second line when a narrow screen or large text leaves too little room
 * for both.
 */
const styles = StyleSheet.create({
  icon: { justifyContent: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
  },
});
