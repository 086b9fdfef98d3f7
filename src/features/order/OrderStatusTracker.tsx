/*
 * Draws the progress of an order as a row of circles joined by lines, or a single notice when the
 * order was refused. The functions of orderSteps decide which steps belong to the fulfilment type,
 * which of them the status stands for and whether a step is done, current or upcoming. The
 * component turns these answers into icons and theme colours and keeps no state, so a new status
 * prop is all it takes to move the progress on.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { FulfillmentType } from '@/api/records';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { space, useThemedStyles, type AppTheme } from '@/theme';

import { isRefusedStatus, stepIndexOf, stepState, trackerSteps } from './orderSteps';

export interface OrderStatusTrackerProps {
  /**
   * A plain string, so a status the app doesn't know still renders, with the first step as the
   * current one.
   */
  status: string;
  fulfillmentType?: FulfillmentType | string | null;
}

const CIRCLE = 40;

export function OrderStatusTracker({ status, fulfillmentType }: OrderStatusTrackerProps) {
  const { colors } = useTheme();
  // `toned` is a const declared further down. That works because this body runs only after the
  // whole module has been evaluated; calling it at module level up here would throw.
  const themed = useThemedStyles(toned);

  // This has to come before the steps: the refused statuses have no step index, so stepIndexOf
  // would answer 0 and a cancelled order would look freshly confirmed.
  if (isRefusedStatus(status)) {
    return (
      <View
        testID="order-refused"
        accessibilityRole="alert"
        style={[styles.refused, themed.refused]}
      >
        <Symbol name="cancel" size={24} filled color={colors.onErrorContainer} />
        <Text variant="titleSmall" style={themed.onRefused}>
          {status === 'CANCELLED' ? 'Bestellung storniert' : 'Bestellung abgelehnt'}
        </Text>
      </View>
    );
  }

  const steps = trackerSteps(fulfillmentType);
  const current = stepIndexOf(status);
  // Both line halves of a step follow that step's own state. With current = 2, the halves at steps
  // 0 and 1 are coloured as done and those at 2 and 3 as ahead, so the connection between steps 1
  // and 2 changes colour halfway.
  const line = (index: number) =>
    stepState(index, current) === 'done' ? themed.lineDone : themed.lineAhead;

  return (
    <View style={styles.steps}>
      {steps.map((step, index) => {
        // The state doubles as a key into the themed styles, so the StepState names and the circle
        // entries in `toned` must stay the same words. For COMPLETED the last step is 'current',
        // not 'done', so it shows its own filled icon instead of the check mark.
        const state = stepState(index, current);
        return (
          <View
            key={step.label}
            style={styles.step}
            testID={`order-step-${index}`}
            accessible
            accessibilityLabel={step.label}
            accessibilityState={{ selected: state === 'current', checked: state === 'done' }}
          >
            <View style={styles.track}>
              <View style={[styles.line, index === 0 ? null : line(index)]} />
              <View style={[styles.circle, themed[state]]}>
                {state === 'done' ? (
                  <Symbol name="check" size={22} filled color={colors.onPrimary} />
                ) : (
                  <Symbol
                    name={step.icon}
                    size={22}
                    filled={state === 'current'}
                    color={state === 'current' ? colors.primary : colors.onSurfaceVariant}
                  />
                )}
              </View>
              <View style={[styles.line, index === steps.length - 1 ? null : line(index)]} />
            </View>
            <Text
              variant="labelMedium"
              numberOfLines={2}
              tone={state === 'current' ? 'primary' : 'muted'}
              style={styles.label}
            >
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

// The refused notice; a step's circle by its state (done, current, upcoming) and its lines.
const toned = ({ colors, roundness }: AppTheme) => ({
  refused: { backgroundColor: colors.errorContainer, borderRadius: roundness * 3 },
  onRefused: { color: colors.onErrorContainer },
  done: { backgroundColor: colors.primary, borderColor: colors.primary },
  current: { backgroundColor: colors.primaryContainer, borderColor: colors.primary },
  upcoming: { backgroundColor: colors.surfaceVariant, borderColor: colors.outlineVariant },
  lineDone: { backgroundColor: colors.primary },
  lineAhead: { backgroundColor: colors.surfaceVariant },
});

/**
 * Each step takes an equal share of the width and its track stretches across that share, which
 * lets the line halves of neighbouring steps meet.
 */
const styles = StyleSheet.create({
  refused: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', gap: space.sm },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // Without a colour (the ends before the first and after the last step) a line is not drawn.
  line: { flex: 1, height: 3 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
