import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SignInInvite } from '@/components/SignInInvite';
import { LoyaltySection } from '@/features/loyalty/LoyaltySection';
import { useBootstrapOnFocus } from '@/features/loyalty/useBootstrapOnFocus';
import { useHeaderTitle } from '@/features/loyalty/useHeaderTitle';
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
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.inviteScroll}
    >
      <SignInInvite
        icon="loyalty"
        title="Sammle Treuepunkte"
        text="Melde dich an, um bei jeder Bestellung Punkte zu sammeln und gegen Rabatte einzulösen."
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  inviteScroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
});
