import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { FulfillmentType } from '@/api/records';

import {
  isRefusedStatus,
  stepIndexOf,
  stepState,
  trackerSteps,
  type StepState,
} from './orderSteps';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { space } from '@/theme';

export interface OrderStatusTrackerProps {
  status: string;
  fulfillmentType?: FulfillmentType | string | null;
}

const CIRCLE = 40;

export function OrderStatusTracker({ status, fulfillmentType }: OrderStatusTrackerProps) {
  const { colors, roundness } = useTheme();

  if (isRefusedStatus(status)) {
    return (
      <View
        testID="order-refused"
        accessibilityRole="alert"
        style={[
          styles.refused,
          { backgroundColor: colors.errorContainer, borderRadius: roundness * 3 },
        ]}
      >
        <Symbol name="cancel" size={24} filled color={colors.onErrorContainer} />
        <Text variant="titleSmall" style={{ color: colors.onErrorContainer }}>
          {status === 'CANCELLED' ? 'Bestellung storniert' : 'Bestellung abgelehnt'}
        </Text>
      </View>
    );
  }

  const steps = trackerSteps(fulfillmentType);
  const current = stepIndexOf(status);
  const circleStyle = (state: StepState) => {
    if (state === 'done') return { backgroundColor: colors.primary, borderColor: colors.primary };
    if (state === 'current') {
      return { backgroundColor: colors.primaryContainer, borderColor: colors.primary };
    }
    return { backgroundColor: colors.surfaceVariant, borderColor: colors.outlineVariant };
  };
  const lineColour = (index: number) =>
    stepState(index, current) === 'done' ? colors.primary : colors.surfaceVariant;

  return (
    <View style={styles.steps}>
      {steps.map((step, index) => {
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
              <View
                style={[styles.line, index === 0 ? null : { backgroundColor: lineColour(index) }]}
              />
              <View style={[styles.circle, circleStyle(state)]}>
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
              <View
                style={[
                  styles.line,
                  index === steps.length - 1 ? null : { backgroundColor: lineColour(index) },
                ]}
              />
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
