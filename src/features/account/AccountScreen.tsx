/*
 * Chooses between the signed-in account and an invitation to sign in, which still lists
 * reservations below it.
 */
import { StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { SignInInvite } from '@/components/SignInInvite';
import { AccountSignedIn } from '@/features/account/AccountSignedIn';
import { useAccountLoading } from '@/features/account/useAccountContent';
import { ReservationsSection } from '@/features/reservations/ReservationsSection';
import { space } from '@/theme';

export default function AccountScreen() {
  // This hook also starts the loading on sign-in, so it has to run above both views: inside the
  // signed-in view it would mount too late to see the status change.
  const status = useAccountLoading();
  // "unknown" (still starting up) looks like signed out.
  return status === 'authenticated' ? <AccountSignedIn /> : <SignedOutView />;
}

function SignedOutView() {
  return (
    <Screen scroll grow gap="xxl">
      <SignInInvite
        title="Melde dich an"
        text="Mit einem Konto siehst du deine Bestellungen, sammelst Treuepunkte und bezahlst schneller."
        style={styles.invite}
      />
      <ReservationsSection />
    </Screen>
  );
}

const styles = StyleSheet.create({
  invite: { flexGrow: 1, justifyContent: 'center', paddingVertical: space.xl },
});
