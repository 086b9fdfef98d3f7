/*
 * Shows a short message in a coloured box with a matching icon. One check on the tone picks the
 * container colour, text colour, icon and screen reader role together, so they cannot disagree.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { space, useThemedStyles, type AppTheme } from '@/theme';

import { Symbol } from './Symbol';

export interface NoticeProps {
  /**
   * Only 'info' is treated specially. Any other text, such as 'warning', looks and is announced
   * like an error, as does leaving the tone out.
   */
  tone?: 'info' | 'error' | (string & {});
  children: string;
  testID?: string;
}

export function Notice({ tone = 'error', children, testID }: NoticeProps) {
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  const info = tone === 'info';
  // The icon takes its colour as a prop, so it is chosen here from the same theme pair as the text
  // style.
  const foreground = info ? colors.onSecondaryContainer : colors.onErrorContainer;
  return (
    <View
      testID={testID}
      accessibilityRole={info ? 'text' : 'alert'}
      style={[styles.box, info ? themed.infoBox : themed.errorBox]}
    >
      <Symbol name={info ? 'info' : 'error'} size={20} filled color={foreground} />
      <Text variant="bodyMedium" style={[styles.text, info ? themed.infoText : themed.errorText]}>
        {children}
      </Text>
    </View>
  );
}

// Information on the secondary container, anything else on the error container.
const toned = ({ colors, roundness }: AppTheme) => ({
  infoBox: { backgroundColor: colors.secondaryContainer, borderRadius: roundness * 3 },
  errorBox: { backgroundColor: colors.errorContainer, borderRadius: roundness * 3 },
  infoText: { color: colors.onSecondaryContainer },
  errorText: { color: colors.onErrorContainer },
});

/**
 * The text takes the width left beside the icon, so a long message wraps inside the box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.md },
  text: { flex: 1 },
});
