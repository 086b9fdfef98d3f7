/*
 * Renders the loyalty block from what useLoyaltyContent returns: a spinner while loading, nothing
 * when there is no balance, otherwise a balance card followed by the ledger or a line saying it is
 * empty. Labels, icons, signs and the progress percentage come from the helpers in tierAndLedger,
 * so the components here only choose layout and colours. Fixed layout sits in `styles`, while
 * colours that follow the theme come from `toned`.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, List, ProgressBar, useTheme } from 'react-native-paper';

import type { LoyaltyEntry } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';
import { space, useThemedStyles, type AppTheme } from '@/theme';

import {
  computeProgressPercent,
  formatAt,
  isPositiveEntry,
  ledgerTypeIcon,
  ledgerTypeLabel,
  signedPoints,
  tierLabel,
} from './tierAndLedger';
import { useLoyaltyContent } from './useLoyaltyContent';

/** Balance, tier progress and the latest point movements; loaded once when built. */
export function LoyaltySection() {
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render, whether loading or loaded.
  const { colors } = useTheme();
  // `toned` and `styles` are constants declared further down. That works because a component body
  // runs only after the module has been evaluated; reading them at module level up here would
  // throw.
  const themed = useThemedStyles(toned);
  const { loading, balance, entries } = useLoyaltyContent();

  // Tested before the balance, so a balance that has not arrived yet shows the spinner instead of
  // an empty space.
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
  // Without a balance the ledger is hidden too, even if entries were returned. A balance of zero
  // points is still an object, so it passes and is shown.
  if (!balance) return null;

  const progress = balance.tierProgress;
  // The loose `!= null` also catches undefined, both for the progress object and for its next
  // tier. The casts of progress.next to string in the markup rely on this flag, so they must stay
  // inside the branch it guards.
  const hasNext = progress != null && progress.next != null;
  // On a 0 to 100 scale, while ProgressBar takes 0 to 1: 62.4 becomes 0.624 for the bar and is
  // rounded to 62 for aria-valuenow. The 0 used without a next tier is never drawn, since the
  // whole progress block is then left out.
  const percent = hasNext ? computeProgressPercent(balance.points, progress) : 0;

  // The current worth is multiplied out here in cents, so 250 points at 2 cents each give 500,
  // while the redeemable maximum is taken from the balance as it is. Both are formatted as EUR.
  return (
    <View style={styles.section} testID="loyalty-section">
      <Text variant="titleMedium" accessibilityRole="header" tone="default">
        Treueprogramm
      </Text>
      <Card mode="outlined" style={themed.card}>
        <Card.Content style={styles.cardContent}>
          <View style={styles.balanceRow}>
            <View style={styles.shrink}>
              <Text variant="displaySmall" tone="default">
                {formatCount(balance.points)}
              </Text>
              <Text variant="bodyMedium" tone="muted">
                Treuepunkte
              </Text>
            </View>
            <View style={[styles.badge, themed.badge]}>
              <Text variant="labelLarge" style={themed.onBadge}>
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
              <Text variant="labelSmall" tone="muted">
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
        <Text variant="bodyMedium" tone="muted" style={styles.centred}>
          Noch keine Buchungen vorhanden.
        </Text>
      ) : (
        <Card mode="outlined" style={themed.card}>
          {entries.map((entry, index) => (
            <LedgerRow key={entry.id} entry={entry} first={index === 0} />
          ))}
        </Card>
      )}
    </View>
  );
}

function ValueItem({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.valueItem}>
      <Text variant="labelMedium" tone="muted">
        {label}
      </Text>
      <Text variant="titleMedium" tone="default">
        {value}
      </Text>
    </View>
  );
}

/**
 * Each row draws the divider above itself and the first one leaves it out, so three entries get
 * two dividers and none touches the card's edge.
 */
function LedgerRow({ entry, first }: { entry: LoyaltyEntry; first: boolean }) {
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  // Decided from the type together with the points, and used for both the icon and the amount so
  // that their highlighting agrees.
  const positive = isPositiveEntry(entry.type, entry.points);
  return (
    <>
      {first ? null : <Divider />}
      <List.Item
        title={ledgerTypeLabel(entry.type)}
        description={entry.description}
        descriptionNumberOfLines={1}
        titleStyle={themed.title}
        descriptionStyle={themed.description}
        left={({ style }) => (
          <View style={[style, styles.iconBox]}>
            <Symbol
              name={ledgerTypeIcon(entry.type)}
              size={24}
              color={positive ? colors.primary : colors.onSurfaceVariant}
            />
          </View>
        )}
        right={({ style }) => (
          <View style={[style, styles.entryEnd]}>
            <Text variant="labelLarge" tone={positive ? 'primary' : 'muted'}>
              {signedPoints(entry.type, entry.points)}
            </Text>
            <Text variant="labelSmall" tone="muted">
              {formatAt(entry.at)}
            </Text>
          </View>
        )}
      />
    </>
  );
}

// The cards and list rows on the surface; the tier badge in the primary container's colours.
const toned = ({ colors }: AppTheme) => ({
  card: { backgroundColor: colors.surface },
  title: { color: colors.onSurface },
  description: { color: colors.onSurfaceVariant },
  badge: { backgroundColor: colors.primaryContainer },
  onBadge: { color: colors.onPrimaryContainer },
});

/**
 * The two value items start at 140 wide and grow to share the row; when both plus the gap do not
 * fit, the second wraps below. barBox and bar repeat the same height of 8 and should change
 * together, and the radius of 4 is half of it, which rounds the bar's ends fully.
 */
const styles = StyleSheet.create({
  busy: { alignItems: 'center', paddingVertical: space.lg },
  section: { gap: space.md },
  cardContent: { gap: space.lg, paddingVertical: space.lg },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  shrink: { flexShrink: 1 },
  badge: {
    borderRadius: 999,
    // 14 across, off the scale: the badge's width around its tier name stays as drawn.
    paddingHorizontal: 14,
    paddingVertical: space.snug,
  },
  progress: { gap: space.snug },
  barBox: { height: 8 },
  bar: { height: 8, borderRadius: 4 },
  values: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
  valueItem: { flexGrow: 1, flexBasis: 140, gap: space.xxs },
  centred: { textAlign: 'center' },
  iconBox: { justifyContent: 'center' },
  entryEnd: { alignItems: 'flex-end', justifyContent: 'center', gap: space.xxs },
});
