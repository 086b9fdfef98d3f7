import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Divider, Text, useTheme } from 'react-native-paper';

import { formatCents } from '@/lib/formatCents';
import type { GroupCartParticipant } from '@/stores/groupCartStore';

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
  const { colors } = useTheme();
  return (
    <Card
      mode="outlined"
      testID={own ? 'participant-card-own' : 'participant-card'}
      style={own ? [styles.card, { borderColor: colors.primary, borderWidth: 2 }] : styles.card}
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
                {`${item.quantity}× ${item.name}`}
              </Text>
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {formatCents(item.totalPriceCents, currency)}
              </Text>
            </View>
          </Fragment>
        ))}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  chipText: { marginVertical: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  lineName: { flex: 1 },
});
