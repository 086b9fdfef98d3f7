/*
 * Shows the guest's name, email, loyalty tier and points as rows of one outlined card. The profile
 * is first turned into a list of plain row records, which a single piece of markup then draws, so
 * another row needs only another record.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List, useTheme } from 'react-native-paper';

import type { Profile } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { formatCount } from '@/lib/formatCount';
import { useThemedStyles, type AppTheme } from '@/theme';

/**
 * `key` identifies the row for React and must stay unique. `description` also decides the title's
 * room: with one the title gets a single line, without one it may wrap onto two, as a long name or
 * email can.
 */
type Row = { key: string; title: string; description?: string; icon: string };

export function ProfileCard({ profile }: { profile: Profile }) {
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  const rows: Row[] = [
    { key: 'name', title: `${profile.firstName} ${profile.lastName}`, icon: 'person' },
    { key: 'email', title: profile.email, icon: 'mail' },
    {
      key: 'tier',
      title: String(profile.loyaltyTier),
      description: 'Stufe',
      icon: 'workspace_premium',
    },
    {
      key: 'points',
      title: `${formatCount(profile.loyaltyPoints)} Punkte`,
      description: 'Guthaben',
      icon: 'stars',
    },
  ];
  // The divider belongs to the row below it, so four rows get three lines and none at the card's
  // top edge.
  return (
    <Card mode="outlined" style={themed.card} testID="profile-card">
      {rows.map((row, index) => (
        <View key={row.key}>
          {index === 0 ? null : <Divider />}
          <List.Item
            title={row.title}
            titleNumberOfLines={row.description ? 1 : 2}
            description={row.description}
            titleStyle={themed.title}
            descriptionStyle={themed.description}
            left={({ style }) => (
              <View style={[style, styles.icon]}>
                <Symbol name={row.icon} size={24} color={colors.onSurfaceVariant} />
              </View>
            )}
          />
        </View>
      ))}
    </Card>
  );
}

const toned = ({ colors }: AppTheme) => ({
  card: { backgroundColor: colors.surface },
  title: { color: colors.onSurface },
  description: { color: colors.onSurfaceVariant },
});

const styles = StyleSheet.create({
  icon: { justifyContent: 'center' },
});
