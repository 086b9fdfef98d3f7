import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { ReservationsSection } from '@/components/reservations/ReservationsSection';
import { useSessionStore } from '@/session/sessionStore';

export default function AccountScreen() {
  const status = useSessionStore((state) => state.status);
  // "unknown" (still starting up) looks like signed out.
  return status === 'authenticated' ? <SignedInView /> : <SignedOutView />;
}

function SignedOutView() {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.invite}>
        <Text variant="headlineSmall" style={[styles.centred, { color: colors.onSurface }]}>
          Melde dich an
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          Mit einem Konto siehst du deine Bestellungen, sammelst Treuepunkte und bezahlst schneller.
        </Text>
        <Button label="Anmelden" size="lg" onPress={() => router.push('/auth/login')} />
        <Button
          label="Konto erstellen"
          size="lg"
          variant="outline"
          onPress={() => router.push('/auth/register')}
        />
      </View>
      <ReservationsSection />
    </ScrollView>
  );
}

// Stands in until the signed-in account view is built; the reservations already work here.
function SignedInView() {
  const { colors } = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        Dein Konto wird hier bald angezeigt.
      </Text>
      <ReservationsSection showEmpty />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 32 },
  invite: { flexGrow: 1, justifyContent: 'center', gap: 16, paddingVertical: 24 },
  centred: { textAlign: 'center' },
});
