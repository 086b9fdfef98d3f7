/*
 * Draws the box in which a signed-in guest picks a share of their loyalty points to redeem. The
 * loaded balance, the picked chip and the subtotal go through loyaltyFigures on every render, and
 * its result feeds both the texts and an effect that hands the chosen points to the parent. No
 * button confirms the pick: pressing a chip is enough. The hooks run before the early return, so a
 * sign-out is still reported although the box is no longer drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';
import { useSessionStore } from '@/session/sessionStore';
import { space, useThemedStyles, type AppTheme } from '@/theme';

import { LOYALTY_CHOICES, loyaltyFigures, type LoyaltyChoice } from './loyaltyRedemption';
import { useLoyaltyBalance } from './useCheckoutQueries';

export interface LoyaltyRedeemProps {
  subtotalCents: number;
  currency?: string;
  /**
   * Called from an effect after rendering, with whole points and not cents; 0 means nothing is
   * redeemed.
   */
  onRedeem: (points: number) => void;
}

export function LoyaltyRedeem({ subtotalCents, currency = 'EUR', onRedeem }: LoyaltyRedeemProps) {
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  const signedIn = useSessionStore((state) => state.status === 'authenticated');
  const { balance, failed } = useLoyaltyBalance(signedIn);
  // Stays set through a sign-out while the component is mounted, so a later sign-in starts from
  // the same chip.
  const [choice, setChoice] = useState<LoyaltyChoice>('0');

  // Copes with a null balance, where the chosen points come out as 0, so no guard is needed before
  // it.
  const figures = loyaltyFigures(balance, choice, subtotalCents);
  // Signed out again: the order must not keep carrying points.
  const reportable = signedIn ? figures.chosenPoints : 0;

  // The last number the parent was told, null before the first report. A ref, because changing it
  // must not cause another render.
  const reported = useRef<number | null>(null);
  useEffect(() => {
    // A guest who was never signed in causes no call. After a report of 500, signing out makes
    // reportable 0, which differs from 500 and is sent once.
    if (!signedIn && reported.current === null) return;
    // Stops a repeat when the effect runs again merely because the parent passed a new onRedeem
    // function.
    if (reported.current === reportable) return;
    reported.current = reportable;
    onRedeem(reportable);
  }, [signedIn, reportable, onRedeem]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!signedIn || failed || !balance) return null;

  // Points can exist and still be unusable: with a cap of 2 cents and points worth 3 cents, 2 / 3
  // rounds down to 0.
  const nothingToRedeem = balance.points === 0 || figures.redeemablePoints === 0;

  return (
    <View testID="loyalty-redeem" style={[styles.box, themed.box]}>
      <View style={styles.header}>
        <Symbol name="loyalty" size={22} filled color={colors.primary} />
        <Text variant="titleSmall" tone="default" style={styles.title}>
          Treuepunkte einlösen
        </Text>
        <Text variant="titleSmall" tone="default">
          {`${formatCount(balance.points)} Pkt.`}
        </Text>
      </View>
      {nothingToRedeem ? (
        <Notice tone="info">Keine einlösbaren Punkte verfügbar.</Notice>
      ) : (
        <>
          <View style={styles.choices}>
            {LOYALTY_CHOICES.map((option) => {
              const chosen = option.choice === choice;
              return (
                <Button
                  key={option.choice}
                  label={option.label}
                  selected={chosen}
                  size="sm"
                  compact
                  style={styles.choice}
                  onPress={() => setChoice(option.choice)}
                />
              );
            })}
          </View>
          {figures.chosenPoints > 0 ? (
            <Text variant="bodyMedium" tone="primary">
              {`Einlösung: ${formatCents(figures.chosenValueCents, currency)}`}
            </Text>
          ) : null}
        </>
      )}
      <Text variant="bodySmall" tone="muted">
        {`Du sammelst ~${formatCount(figures.earnPoints)} Punkte (${formatCents(figures.earnValueCents, currency)}).`}
      </Text>
    </View>
  );
}

const toned = ({ colors, roundness }: AppTheme) => ({
  box: { backgroundColor: colors.secondaryContainer, borderRadius: roundness * 3 },
});

const styles = StyleSheet.create({
  box: { padding: space.lg, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
  choices: { flexDirection: 'row', gap: space.sm },
  choice: { flex: 1 },
});
