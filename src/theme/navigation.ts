/*
 * Translates the app's Material theme into the shapes the router takes: its own theme object and
 * the screen options of the stack and tab navigators. The tab options are built from the stack
 * options, so a change to the header there reaches both. Nothing is cached or subscribed to here,
 * so callers must call again when the theme changes.
 */
import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import { space } from './spacing';
import type { AppTheme } from './themes';

// The router's own theme, so screen backgrounds and transitions use the app's colours too.
export function navigationThemeFor(theme: AppTheme): Theme {
  // Fields not overridden below, the `dark` flag among them, come from this base.
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const { colors } = theme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.surfaceVariant,
      notification: colors.error,
    },
  };
}

export function stackScreenOptions(theme: AppTheme) {
  const { colors } = theme;
  return {
    headerStyle: { backgroundColor: colors.surface },
    headerTintColor: colors.onSurface,
    headerTitleStyle: { color: colors.onSurface, fontWeight: '600' as const },
    headerShadowVisible: false,
    contentStyle: { backgroundColor: colors.background },
  };
}

/** The tab navigator's options: the stack's header, and a tab bar above the bottom safe area. */
export function tabScreenOptions(theme: AppTheme, bottomInset: number) {
  const { colors } = theme;
  const { contentStyle, ...header } = stackScreenOptions(theme);
  // With a bottom inset of 34 the bar is 98 high and pads 6 above and 40 below, so the room for
  // the items stays the same whatever the inset.
  return {
    ...header,
    sceneStyle: contentStyle,
    tabBarStyle: {
      backgroundColor: colors.surface,
      borderTopColor: colors.surfaceVariant,
      borderTopWidth: 1,
      height: 64 + bottomInset,
      paddingTop: space.snug,
      paddingBottom: space.snug + bottomInset,
    },
    tabBarItemStyle: { gap: space.xxs },
    tabBarActiveTintColor: colors.onSecondaryContainer,
    tabBarInactiveTintColor: colors.onSurfaceVariant,
  };
}
