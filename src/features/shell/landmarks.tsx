import type { NativeStackHeaderProps } from 'expo-router';
import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabHeaderProps,
} from 'expo-router/js-tabs';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Landmarks of the page: each screen's header is the banner, its content the main region and the
// tab bar the navigation, so a screen reader can jump between them (and nothing sits outside).

type HeaderProps = ComponentProps<typeof Header>;

/** Wraps a screen's content (the navigators' `screenLayout`). */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The tab navigator's header, inside the banner. */
export function TabBannerHeader({ layout, options, route }: BottomTabHeaderProps) {
  return (
    <View role="banner">
      <Header
        {...(options as HeaderProps)}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
  );
}

/**
 * The root stack's header on the web (Android draws its own native header), inside the banner;
 * drawn as the stack draws it by default.
 */
export function StackBannerHeader({ back, options, route }: NativeStackHeaderProps) {
  const { headerLeft, headerTransparent } = options;
  return (
    <View role="banner">
      <Header
        {...(options as HeaderProps)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          headerLeft ? (props) => headerLeft({ ...props, label: back?.title }) : undefined
        }
        headerTransparent={headerTransparent}
      />
    </View>
  );
}

/** The tab bar, inside the navigation landmark. */
export function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
