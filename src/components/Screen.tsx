import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenPadding, space, type ScreenPadding, type SpaceToken } from '@/theme';

export interface ScreenProps {
  children: ReactNode;
  /** Scrolls its content; otherwise a view that fills the screen. */
  scroll?: boolean;
  /** Room around the content: 16, "wide" 24, or "none" for lists that pad their own rows. */
  padding?: ScreenPadding;
  /** Room between the content's children. */
  gap?: SpaceToken;
  /** Room under the last child, instead of the padding. */
  bottom?: SpaceToken;
  /** Adds the device's bottom safe area under the content. */
  safeBottom?: boolean;
  /** The content grows to fill the screen (for content centred in it). */
  grow?: boolean;
  /** More layout for the content (a scroll view's content container). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The scroll view's or view's own style, after the background. */
  style?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
}

/** A screen on the theme's background, with the standard content padding. */
export function Screen({
  children,
  scroll = false,
  padding = 'standard',
  gap,
  bottom,
  safeBottom = false,
  grow = false,
  contentStyle,
  style,
  keyboardShouldPersistTaps,
  testID,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const pad = screenPadding[padding];
  const below = bottom === undefined ? undefined : space[bottom];
  const content: ViewStyle = {
    ...(grow ? { flexGrow: 1 } : null),
    ...(pad ? { padding: pad } : null),
    ...(gap === undefined ? null : { gap: space[gap] }),
    ...(below === undefined ? null : { paddingBottom: below }),
    ...(safeBottom ? { paddingBottom: (below ?? pad) + insets.bottom } : null),
  };
  const background = { backgroundColor: colors.background };

  if (scroll) {
    return (
      <ScrollView
        testID={testID}
        style={[background, style]}
        contentContainerStyle={[content, contentStyle]}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.fill, background, content, style, contentStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
