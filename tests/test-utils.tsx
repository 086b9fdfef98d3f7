import path from 'path';

import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { getMockContext, renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { IntlProvider } from 'use-intl';

import { queryClient } from '@/api/queryClient';
import { ComponentKitIcon } from '@/components/ComponentKitIcon';
import { lightTheme, type AppTheme } from '@/theme';

// Shared render helpers: kit widgets inside the app's providers, and whole routes.

export const ROUTES_DIR = path.resolve(__dirname, '../src/routes');

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({
  children,
  theme = lightTheme,
}: {
  children: ReactNode;
  theme?: AppTheme;
}) {
  return (
    <QueryClientProvider client={queryClient}>
      <IntlProvider locale="de" messages={{}} onError={() => {}}>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <PaperProvider theme={theme} settings={{ icon: ComponentKitIcon }}>
            {children}
          </PaperProvider>
        </SafeAreaProvider>
      </IntlProvider>
    </QueryClientProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  { theme, ...options }: RenderOptions & { theme?: AppTheme } = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <Providers theme={theme}>{children}</Providers>,
  });
}

/**
 * Whether a switch is on. React Native's Android switch holds its position as `on`; Testing
 * Library's checked state reads only the iOS switch's `value`.
 */
export const switchIsOn = (element: ReactTestInstance): boolean => element.props.on;

type RouteOverrides = Record<string, () => ReactElement | null>;
/** Route files by name, as the router's test context takes them. */
type RouteFiles = Extract<MockContextConfig, { appDir: string }>['overrides'];

/**
 * The real route tree (root layout with its providers and startup steps), with single routes
 * replaced where a test needs it.
 */
export function renderApp(initialUrl = '/', overrides: RouteOverrides = {}) {
  // The test context lists files without their extension, so the router's own rule that skips
  // the top-level +native-intent file never matches there; the file is left out by hand.
  const context = getMockContext({ appDir: ROUTES_DIR, overrides });
  const routes: RouteFiles = {};
  for (const key of context.keys()) {
    if (/^\+native-intent$/.test(key)) continue;
    // Loaded when the router asks for the route, as the real context does.
    Object.defineProperty(routes, key, { enumerable: true, get: () => context(key) });
  }
  return renderRouter(routes, { initialUrl });
}
