import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useBootstrapOnFocus } from '@/components/account/useBootstrapOnFocus';
import { useHeaderTitle } from '@/components/account/useHeaderTitle';
import { Button } from '@/components/Button';
import { LoyaltySection } from '@/components/loyalty/LoyaltySection';
import { Symbol } from '@/components/Symbol';
import { useSessionStore } from '@/session/sessionStore';

export default function LoyaltyScreen() {
  const { colors } = useTheme();
  const status = useSessionStore((state) => state.status);
  useHeaderTitle('Treueprogramm');
  useBootstrapOnFocus();

  if (status !== 'authenticated') return <SignedOutInvite />;
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <LoyaltySection />
    </ScrollView>
  );
}

// "unknown" (still starting up) looks like signed out.
function SignedOutInvite() {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.inviteScroll}
    >
      <View style={styles.invite}>
        <View style={styles.icon}>
          <Symbol name="loyalty" size={56} color={colors.primary} />
        </View>
        <Text variant="headlineSmall" style={[styles.centred, { color: colors.onSurface }]}>
          Sammle Treuepunkte
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          Melde dich an, um bei jeder Bestellung Punkte zu sammeln und gegen Rabatte einzulösen.
        </Text>
        <Button label="Anmelden" size="lg" onPress={() => router.push('/auth/login')} />
        <Button
          label="Konto erstellen"
          size="lg"
          variant="outline"
          onPress={() => router.push('/auth/register')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  inviteScroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  invite: { gap: 16 },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
