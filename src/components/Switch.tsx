import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch as KitSwitch } from 'react-native-paper';

import { MIN_TOUCH } from './touchTarget';

export type SwitchProps = ComponentProps<typeof KitSwitch>;

/**
 * The kit's switch, which a finger can hit: the platform's switch is smaller than 48 × 48 (on
 * the web 40 × 20) and takes no touches past its edges. A pressable of 48 × 48 lies centred
 * under it and flips it too; the switch itself stays the one element screen readers and the
 * keyboard reach, and the layout is the switch's own.
 */
export function Switch({ testID, ...props }: SwitchProps) {
  const { value, disabled, onValueChange } = props;
  return (
    <View>
      {/* Under the switch, which is drawn after it: a press on the switch stays the switch's own
          (with its own feedback), one around it reaches the target. No tab stop of its own. */}
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-target`}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        disabled={disabled}
        onPress={() => onValueChange?.(!value)}
        style={styles.target}
      />
      <KitSwitch testID={testID} {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  target: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginTop: -MIN_TOUCH / 2,
    marginLeft: -MIN_TOUCH / 2,
    ...Platform.select({ web: { cursor: 'pointer' as const } }),
  },
});
