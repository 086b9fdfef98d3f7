import { Stack } from 'expo-router';

export default function RootLayout() {
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="restaurant/[slug]/index" options={{ title: '' }} />
      <Stack.Screen name="restaurant/[slug]/reservieren" options={{ title: 'Tisch reservieren' }} />
      <Stack.Screen name="checkout" options={{ title: 'Kasse' }} />
      <Stack.Screen name="gruppe/[token]" options={{ title: 'Gruppenbestellung' }} />
      <Stack.Screen name="bestellung/[orderId]" options={{ title: 'Bestellung' }} />
      <Stack.Screen name="auth/login" options={{ title: 'Anmelden', presentation: 'modal' }} />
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
    </Stack>
  );
}
