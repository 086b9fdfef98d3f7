import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { space } from '@/theme';

import { Symbol } from './Symbol';

export interface NoticeProps {
  tone?: 'info' | 'error' | (string & {});
  children: string;
  testID?: string;
}

export function Notice({ tone = 'error', children, testID }: NoticeProps) {
  const { colors, roundness } = useTheme();
  const info = tone === 'info';
  const background = info ? colors.secondaryContainer : colors.errorContainer;
  const foreground = info ? colors.onSecondaryContainer : colors.onErrorContainer;
  return (
    <View
      testID={testID}
      accessibilityRole={info ? 'text' : 'alert'}
      style={[styles.box, { backgroundColor: background, borderRadius: roundness * 3 }]}
    >
      <Symbol name={info ? 'info' : 'error'} size={20} filled color={foreground} />
      <Text variant="bodyMedium" style={[styles.text, { color: foreground }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.md },
  text: { flex: 1 },
});
