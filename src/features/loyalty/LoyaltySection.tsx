import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Card,
  Divider,
  List,
  ProgressBar,
  Text,
  useTheme,
} from 'react-native-paper';

import type { LoyaltyEntry } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { formatCents } from '@/lib/formatCents';

import {
  computeProgressPercent,
  formatAt,
  formatPoints,
  isPositiveEntry,
  ledgerTypeIcon,
  ledgerTypeLabel,
  signedPoints,
  tierLabel,
} from './tierAndLedger';
import { useLoyaltyContent } from './useLoyaltyContent';

/** Balance, tier progress and the latest point movements; loaded once when built. */
export function LoyaltySection() {
  const { colors } = useTheme();
  const { loading, balance, entries } = useLoyaltyContent();

  if (loading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator
          size="small"
          color={colors.primary}
          aria-label="Treuepunkte werden geladen"
        />
      </View>
    );
  }
  if (!balance) return null;

  const progress = balance.tierProgress;
  const hasNext = progress != null && progress.next != null;
  const percent = hasNext ? computeProgressPercent(balance.points, progress) : 0;
  const muted = { color: colors.onSurfaceVariant };

  return (
    <View style={styles.section} testID="loyalty-section">
      <Text variant="titleMedium" accessibilityRole="header" style={{ color: colors.onSurface }}>
        Treueprogramm
      </Text>
      <Card mode="outlined" style={{ backgroundColor: colors.surface }}>
        <Card.Content style={styles.cardContent}>
          <View style={styles.balanceRow}>
            <View style={styles.shrink}>
              <Text variant="displaySmall" style={{ color: colors.onSurface }}>
                {formatPoints(balance.points)}
              </Text>
              <Text variant="bodyMedium" style={muted}>
                Treuepunkte
              </Text>
            </View>
            <View style={[styles.badge, { backgroundColor: colors.primaryContainer }]}>
              <Text variant="labelLarge" style={{ color: colors.onPrimaryContainer }}>
                {tierLabel(balance.tier)}
              </Text>
            </View>
          </View>
          {hasNext ? (
            <View style={styles.progress}>
              {/* Fixed height: on the web the kit's bar fills its parent's height. */}
              <View style={styles.barBox}>
                <ProgressBar
                  testID="loyalty-progress"
                  progress={percent / 100}
                  color={colors.primary}
                  style={styles.bar}
                  // aria rather than the kit's accessibilityValue, which the web build drops.
                  aria-label={`Fortschritt bis ${tierLabel(progress.next as string)}`}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(percent)}
                />
              </View>
              <Text variant="labelSmall" style={muted}>
                {`Noch ${progress.pointsToNext} Punkte bis ${tierLabel(progress.next as string)}`}
              </Text>
            </View>
          ) : null}
          <Divider />
          <View style={styles.values}>
            <ValueItem
              label="Aktueller Gegenwert"
              value={formatCents(balance.pointValueCents * balance.points, 'EUR')}
            />
            <ValueItem
              label="Max. einlösbar"
              value={formatCents(balance.redeemableMaxCents, 'EUR')}
            />
          </View>
        </Card.Content>
      </Card>
      {entries.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.centred, muted]}>
          Noch keine Buchungen vorhanden.
        </Text>
      ) : (
        <Card mode="outlined" style={{ backgroundColor: colors.surface }}>
          {entries.map((entry, index) => (
            <LedgerRow key={entry.id} entry={entry} first={index === 0} />
          ))}
        </Card>
      )}
    </View>
  );
}

function ValueItem({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.valueItem}>
      <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="titleMedium" style={{ color: colors.onSurface }}>
        {value}
      </Text>
    </View>
  );
}

function LedgerRow({ entry, first }: { entry: LoyaltyEntry; first: boolean }) {
  const { colors } = useTheme();
  const tone = isPositiveEntry(entry.type, entry.points) ? colors.primary : colors.onSurfaceVariant;
  return (
    <>
      {first ? null : <Divider />}
      <List.Item
        title={ledgerTypeLabel(entry.type)}
        description={entry.description}
        descriptionNumberOfLines={1}
        titleStyle={{ color: colors.onSurface }}
        descriptionStyle={{ color: colors.onSurfaceVariant }}
        left={({ style }) => (
          <View style={[style, styles.iconBox]}>
            <Symbol name={ledgerTypeIcon(entry.type)} size={24} color={tone} />
          </View>
        )}
        right={({ style }) => (
          <View style={[style, styles.entryEnd]}>
            <Text variant="labelLarge" style={{ color: tone }}>
              {signedPoints(entry.type, entry.points)}
            </Text>
            <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
              {formatAt(entry.at)}
            </Text>
          </View>
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', paddingVertical: 16 },
  section: { gap: 12 },
  cardContent: { gap: 16, paddingVertical: 16 },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  shrink: { flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  progress: { gap: 6 },
  barBox: { height: 8 },
  bar: { height: 8, borderRadius: 4 },
  values: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  valueItem: { flexGrow: 1, flexBasis: 140, gap: 2 },
  centred: { textAlign: 'center' },
  iconBox: { justifyContent: 'center' },
  entryEnd: { alignItems: 'flex-end', justifyContent: 'center', gap: 2 },
});
