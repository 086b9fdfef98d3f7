import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SignInInvite } from '@/components/SignInInvite';
import { AccountSignedIn } from '@/features/account/AccountSignedIn';
import { useAccountLoading } from '@/features/account/useAccountContent';
import { ReservationsSection } from '@/features/reservations/ReservationsSection';

export default function AccountScreen() {
  const status = useAccountLoading();
  // "unknown" (still starting up) looks like signed out.
  return status === 'authenticated' ? <AccountSignedIn /> : <SignedOutView />;
}

function SignedOutView() {
  const { colors } = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <SignInInvite
        title="Melde dich an"
        text="Mit einem Konto siehst du deine Bestellungen, sammelst Treuepunkte und bezahlst schneller."
        style={styles.invite}
      />
      <ReservationsSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 32 },
  invite: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
});
