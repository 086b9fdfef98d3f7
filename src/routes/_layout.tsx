import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { IntlProvider } from 'use-intl/react';

import { queryClient } from '@/api/queryClient';
import { stripePublishableKey } from '@/api/settings';
import { ComponentKitIcon } from '@/components/ComponentKitIcon';
import { ConfirmDialogHost } from '@/components/ConfirmDialogHost';
import { DiscoveryFeedPrefetch } from '@/features/discovery/DiscoveryFeedPrefetch';
import { AppErrorBoundary } from '@/features/shell/AppErrorBoundary';
import { renderStackScreen, stackHeaderOptions } from '@/features/shell/stackChrome';
import { getActiveLocale, useLocaleStore } from '@/i18n/locale';
import { loadMessages } from '@/i18n/messages';
import { useActiveMessages } from '@/i18n/useActiveMessages';
import { useDeviceColorScheme } from '@/platform/colorScheme';
import { initCrashReporting } from '@/platform/crashReporting';
import { useIconFontLoaded } from '@/platform/fonts';
import { getPaymentSdk, PaymentContext } from '@/platform/paymentSdk';
import { AppStatusBar } from '@/platform/statusBar';
import { setWindowBackground } from '@/platform/windowBackground';
import { registerForPushNotifications } from '@/session/pushLoader';
import { useSessionStore, type SessionStatus } from '@/session/sessionStore';
import { completePendingSignIn, useSignInPopup } from '@/session/signInCompletion';
import { useColorSchemeStore } from '@/stores/colorSchemeStore';
import { isDarkAppearance, navigationThemeFor, stackScreenOptions, themeFor } from '@/theme';

// Before the first screen: crash reporting (only with a DSN) and the payment SDK lookup.
initCrashReporting();
/**
 * Looked up once per module load, so each render hands the same value to PaymentContext.
 */
const paymentSdk = getPaymentSdk();
// A sign-on popup that has come back to <origin>/auth hands its result to the opener before any
// route is drawn; the opener then closes it, so it draws nothing meanwhile (nor while a window
// that another one opened is still finding out whether it is that popup).
const signInPopup = completePendingSignIn();
// A device in a language other than German gets its catalog fetched while the app starts; the
// root draws without waiting for it (no screen reads a message) and hands it on once it is in.
void loadMessages(getActiveLocale());

/**
 * Kept outside the component, so PaperProvider gets the same settings object on each render.
 */
const kitSettings = { icon: ComponentKitIcon };

/**
 * Puts the tabs under a screen opened directly by a link, so going back from it has somewhere to
 * land.
 */
export const unstable_settings = { initialRouteName: '(tabs)' };

// Messages the catalogs do not hold are not an error: no screen looks one up.
const ignoreIntlErrors = () => {};

export default function RootLayout() {
  const pref = useColorSchemeStore((state) => state.pref);
  const deviceScheme = useDeviceColorScheme();
  const dark = isDarkAppearance(pref, deviceScheme);
  const theme = themeFor(dark);
  const locale = useLocaleStore((state) => state.locale);
  const messages = useActiveMessages(locale);
  const fontLoaded = useIconFontLoaded();
  const status = useSessionStore((state) => state.status);
  const popup = useSignInPopup(signInPopup);

  useEffect(() => {
    void setWindowBackground(theme.colors.background);
  }, [theme.colors.background]);

  const bootstrapped = useRef(false);
  useEffect(() => {
    if (bootstrapped.current) return;
    bootstrapped.current = true;
    useSessionStore
      .getState()
      .bootstrap()
      .catch(() => {});
  }, []);

  const lastStatus = useRef<SessionStatus | null>(null);
  useEffect(() => {
    const previous = lastStatus.current;
    lastStatus.current = status;
    if (status === 'authenticated' && previous !== 'authenticated') {
      registerForPushNotifications().catch(() => {});
    }
  }, [status]);

  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const screenOptions = useMemo(
    () => ({ ...stackScreenOptions(theme), ...stackHeaderOptions }),
    [theme],
  );

  if (popup) return null;

  const app = fontLoaded ? (
    <PaymentContext sdk={paymentSdk} publishableKey={stripePublishableKey}>
      <AppErrorBoundary>
        <IntlProvider locale={locale} messages={messages} onError={ignoreIntlErrors}>
          <SafeAreaProvider>
            <PaperProvider theme={theme} settings={kitSettings}>
              <ThemeProvider value={navigationTheme}>
                <AppStatusBar dark={dark} />
                <Stack screenOptions={screenOptions} screenLayout={renderStackScreen}>
                  <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                  <Stack.Screen
                    name="restaurant/[slug]"
                    options={{ headerShown: false, headerLeft: undefined }}
                  />
                  <Stack.Screen name="checkout" options={{ title: 'Kasse' }} />
                  <Stack.Screen name="gruppe/[token]" options={{ title: 'Gruppenbestellung' }} />
                  <Stack.Screen name="bestellung/[orderId]" options={{ title: 'Bestellung' }} />
                  <Stack.Screen
                    name="auth/login"
                    options={{ title: 'Anmelden', presentation: 'modal' }}
                  />
                  <Stack.Screen
                    name="auth/register"
                    options={{ title: 'Registrieren', presentation: 'modal' }}
                  />
                  <Stack.Screen
                    name="auth/forgot"
                    options={{ title: 'Passwort vergessen', presentation: 'modal' }}
                  />
                  <Stack.Screen
                    name="auth/reset"
                    options={{ title: 'Neues Passwort', presentation: 'modal' }}
                  />
                  <Stack.Screen name="konto/profil" options={{ title: 'Profil bearbeiten' }} />
                  <Stack.Screen name="konto/adressen" options={{ title: 'Lieferadressen' }} />
                  <Stack.Screen name="+not-found" options={{ title: 'Seite nicht gefunden' }} />
                </Stack>
                <ConfirmDialogHost />
              </ThemeProvider>
            </PaperProvider>
          </SafeAreaProvider>
        </IntlProvider>
      </AppErrorBoundary>
    </PaymentContext>
  ) : null;

  // The feed prefetch stays mounted across the font gate, so it runs once.
  return (
    <QueryClientProvider client={queryClient}>
      <DiscoveryFeedPrefetch />
      {app}
    </QueryClientProvider>
  );
}
