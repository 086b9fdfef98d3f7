import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AccountSignedIn } from '@/components/account/AccountSignedIn';
import { useAccountContent } from '@/components/account/useAccountContent';
import { Button } from '@/components/Button';
import { ReservationsSection } from '@/components/reservations/ReservationsSection';

export default function AccountScreen() {
  const content = useAccountContent();
  // "unknown" (still starting up) looks like signed out.
  return content.status === 'authenticated' ? (
    <AccountSignedIn content={content} />
  ) : (
    <SignedOutView />
  );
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

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 32 },
  invite: { flexGrow: 1, justifyContent: 'center', gap: 16, paddingVertical: 24 },
  centred: { textAlign: 'center' },
});
