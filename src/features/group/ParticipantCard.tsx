import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Divider } from 'react-native-paper';

import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';
import type { GroupCartParticipant } from '@/stores/groupCartStore';
import { space, useThemedStyles, type AppTheme } from '@/theme';

export interface ParticipantCardProps {
  participant: GroupCartParticipant;
  currency: string;
  /** This device's own card: framed and marked "Du". */
  own: boolean;
}

export const ParticipantCard = memo(function ParticipantCard({
  participant,
  currency,
  own,
}: ParticipantCardProps) {
  const themed = useThemedStyles(toned);
  return (
    <Card
      // The kit's outlined card draws its outline as a layer of its own, which a frame of the
      // card's own would double: the guest's card is a plain card with the one frame.
      mode={own ? 'contained' : 'outlined'}
      testID={own ? 'participant-card-own' : 'participant-card'}
      style={own ? themed.own : undefined}
    >
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <View style={styles.nameRow}>
            <Text variant="titleMedium" numberOfLines={1} style={styles.shrink}>
              {participant.name}
            </Text>
            {own ? (
              <Chip mode="flat" compact textStyle={styles.chipText}>
                Du
              </Chip>
            ) : null}
          </View>
          <Text variant="titleMedium">{formatCents(participant.subtotalCents, currency)}</Text>
        </View>
        {participant.items.map((item, index) => (
          <Fragment key={item.id || `line-${index}`}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.line}>
              <Text variant="bodyMedium" numberOfLines={2} style={styles.lineName}>
                {`${formatCount(item.quantity)}× ${item.name}`}
              </Text>
              <Text variant="bodyMedium" tone="muted">
                {formatCents(item.totalPriceCents, currency)}
              </Text>
            </View>
          </Fragment>
        ))}
      </Card.Content>
    </Card>
  );
});

// The guest's own card stands out with a primary frame, on the outlined cards' surface.
const toned = ({ colors }: AppTheme) => ({
  own: { borderColor: colors.primary, borderWidth: 2, backgroundColor: colors.surface },
});

const styles = StyleSheet.create({
  content: { gap: space.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  chipText: { marginVertical: space.xxs },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.xs,
  },
  lineName: { flex: 1 },
});
