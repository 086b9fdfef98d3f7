/*
 * Shows the group's shared cart: who ordered what, the dishes that can still be added, and a bar
 * with the next step. The dishes are the list's rows, while everything above and below them is its
 * header and footer, so the whole page scrolls as one. The bar lies outside the list and stays in
 * view. Whether the cart is open, locked or settled comes in as props and decides the notice, the
 * dishes' heading and the button together.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FulfillmentType, MenuItem } from '@/api/records';
import { Button } from '@/components/Button';
import { CartSummary } from '@/components/CartSummary';
import { LongList, type ListRenderItem } from '@/components/LongList';
import { Notice } from '@/components/Notice';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';
import { fulfillmentLabel } from '@/lib/labels';
import type { GroupCartParticipant } from '@/stores/groupCartStore';
import { space, useThemedStyles, type AppTheme } from '@/theme';

import { AddDishRow } from './AddDishRow';
import { ParticipantCard } from './ParticipantCard';

export interface GroupMainViewProps {
  venueName: string | null;
  participants: GroupCartParticipant[];
  /**
   * Null marks no card as one's own. Otherwise the card with exactly this name is marked, and the
   * cards are keyed by name too, so names must be unique within the group.
   */
  participantName: string | null;
  type: FulfillmentType | undefined;
  /**
   * Counts only while settled is null: both the notice and the button look at settled first.
   */
  locked: boolean;
  /** The group's order is paid (or closed): the button leads to it instead of its payment. */
  settled: 'alreadyPaid' | 'closed' | null;
  /** Empty while the cart is locked or nothing can be added. */
  dishes: MenuItem[];
  currency: string;
  totalCents: number;
  message: string | null;
  shareNotice: string | null;
  busy: boolean;
  onShare: () => void;
  onAdd: (dish: MenuItem) => void;
  /**
   * Called for each of the button's meanings: lock, pay, or open the order. The parent has to tell
   * them apart from its own state.
   */
  onBottomPress: () => void;
}

/**
 * Each value settled can have besides null needs its text here, since the header looks it up
 * without a fallback.
 */
const SETTLED_TEXTS = {
  alreadyPaid: 'Diese Gruppenbestellung ist bereits bezahlt.',
  closed: 'Diese Gruppenbestellung kann nicht mehr bezahlt werden.',
} as const;

/**
 * Only a count of exactly 1 takes the singular form, so 0 gives "0 Teilnehmer". An unknown type is
 * shown as DINE_IN.
 */
function participantsLine(count: number, type: FulfillmentType | undefined): string {
  const people = count === 1 ? '1 Teilnehmer' : `${formatCount(count)} Teilnehmer`;
  return `${people} · ${fulfillmentLabel(type ?? 'DINE_IN')}`;
}

export function GroupMainView({
  venueName,
  participants,
  participantName,
  type,
  locked,
  settled,
  dishes,
  currency,
  totalCents,
  message,
  shareNotice,
  busy,
  onShare,
  onAdd,
  onBottomPress,
}: GroupMainViewProps) {
  const themed = useThemedStyles(toned);
  const insets = useSafeAreaInsets();
  const total = formatCents(totalCents, currency);

  // Depends on the number of dishes because the last row carries the bottom corners. When a list
  // of 3 grows to 4, index 2 loses them and index 3 gets them; the memoised rows whose props stay
  // equal are not drawn again.
  const renderDish = useCallback<ListRenderItem<MenuItem>>(
    ({ item, index }) => (
      <AddDishRow
        dish={item}
        currency={currency}
        first={index === 0}
        last={index === dishes.length - 1}
        onAdd={onAdd}
      />
    ),
    [currency, dishes.length, onAdd],
  );

  // Passed to the list as a finished element, and memoised so that a change of busy or of the
  // total alone doesn't rebuild the cards. Every value used inside must be in the dependency list,
  // or the header would go on showing an old one. Of the dishes it needs only the length, to
  // decide on the heading and the space above the first row.
  const header = useMemo(
    () => (
      <View
        style={[styles.header, dishes.length > 0 ? styles.aboveDishes : null]}
        testID="group-header"
      >
        {venueName ? <Text variant="headlineSmall">{venueName}</Text> : null}
        <Text variant="bodyMedium" tone="muted">
          {participantsLine(participants.length, type)}
        </Text>
        <Button label="Link teilen" variant="outlined" icon="share" onPress={onShare} />
        {shareNotice ? <Notice tone="info">{shareNotice}</Notice> : null}
        {settled !== null ? (
          <Notice tone="info">{SETTLED_TEXTS[settled]}</Notice>
        ) : locked ? (
          <Notice tone="info">
            Die Bestellung ist gesperrt und kann nicht mehr geändert werden.
          </Notice>
        ) : null}
        {message ? (
          <Notice tone="error" testID="group-message">
            {message}
          </Notice>
        ) : null}
        <View style={styles.cards}>
          {participants.map((participant) => (
            <ParticipantCard
              key={participant.name}
              participant={participant}
              currency={currency}
              own={participantName !== null && participant.name === participantName}
            />
          ))}
        </View>
        {dishes.length > 0 ? (
          <Text variant="titleMedium" style={styles.dishesTitle}>
            Etwas hinzufügen
          </Text>
        ) : null}
      </View>
    ),
    [
      venueName,
      participants,
      type,
      onShare,
      shareNotice,
      locked,
      settled,
      message,
      currency,
      participantName,
      dishes.length,
    ],
  );

  // Repeats the amount on the button, from the same totalCents.
  const footer = useMemo(
    () => (
      <Card mode="outlined" style={styles.summary}>
        <Card.Content>
          <CartSummary subtotalCents={totalCents} currency={currency} />
        </Card.Content>
      </Card>
    ),
    [totalCents, currency],
  );

  // The bar adds the bottom inset to its own padding, which keeps the button clear of the system's
  // navigation area. A settled order's button is never disabled, even with a total of 0. Otherwise
  // a total of 0 or a running action disables it. Locked is checked before busy, so "Wird
  // gesperrt…" appears only while an open cart is being locked; a locked one keeps its payment
  // label and adds the spinner.
  return (
    <Screen padding="none">
      <LongList
        data={dishes}
        keyExtractor={(dish) => dish.id}
        renderItem={renderDish}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="group-main-list"
      />
      <View style={[styles.bar, themed.bar, { paddingBottom: insets.bottom + space.md }]}>
        {settled !== null ? (
          <Button
            label="Zur Bestellung"
            size="lg"
            icon="receipt_long"
            onPress={onBottomPress}
            testID="group-bottom-button"
          />
        ) : (
          <Button
            label={
              locked
                ? `Weiter zur Zahlung · ${total}`
                : busy
                  ? 'Wird gesperrt…'
                  : `Sperren & bezahlen · ${total}`
            }
            size="lg"
            icon={locked ? 'payments' : 'lock'}
            onPress={onBottomPress}
            loading={busy}
            disabled={busy || totalCents === 0}
            testID="group-bottom-button"
          />
        )}
      </View>
    </Screen>
  );
}

// The payment bar under the list.
const toned = ({ colors }: AppTheme) => ({
  bar: { backgroundColor: colors.elevation.level2 },
});

const styles = StyleSheet.create({
  column: { padding: space.lg },
  // With nothing to add (a locked cart) the summary follows the cards at its own distance.
  header: { gap: space.md },
  aboveDishes: { marginBottom: space.md },
  cards: { gap: space.md },
  dishesTitle: { marginTop: space.md },
  summary: { marginTop: space.lg },
  bar: { paddingHorizontal: space.lg, paddingTop: space.md },
});
