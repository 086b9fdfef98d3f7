import type { NativeStackHeaderProps } from 'expo-router';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { renderHeaderBack } from './HeaderBack';
import { MainLandmark, StackBannerHeader } from './landmarks';

// The back arrow says "Zurück" everywhere; on the web the header is also the page's banner.
export const stackHeaderOptions = {
  headerLeft: renderHeaderBack,
  ...(Platform.OS === 'web'
    ? { header: (props: NativeStackHeaderProps) => <StackBannerHeader {...props} /> }
    : {}),
};

// Routes that are navigators of their own and mark their screens themselves.
const NAVIGATORS = new Set(['(tabs)', 'restaurant/[slug]']);

/** Every screen's content is the page's main region. */
export const renderStackScreen = ({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}) => (NAVIGATORS.has(route.name) ? children : <MainLandmark>{children}</MainLandmark>);
