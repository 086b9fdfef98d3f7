/*
 * Shows the loyalty section to an authenticated session and an invitation to sign in for any other
 * status. The status is read through a store subscription, so signing in or out swaps the view
 * while the screen stays mounted.
 */
import { StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { SignInInvite } from '@/components/SignInInvite';
import { LoyaltySection } from '@/features/loyalty/LoyaltySection';
import { useBootstrapOnFocus } from '@/features/loyalty/useBootstrapOnFocus';
import { useHeaderTitle } from '@/features/loyalty/useHeaderTitle';
import { useSessionStore } from '@/session/sessionStore';

export default function LoyaltyScreen() {
  const status = useSessionStore((state) => state.status);
  useHeaderTitle('Treueprogramm');
  useBootstrapOnFocus();

  // This return has to stay below the hooks: React needs them called in the same order whatever
  // the status is.
  if (status !== 'authenticated') return <SignedOutInvite />;
  return (
    <Screen scroll bottom="xxl">
      <LoyaltySection />
    </Screen>
  );
}

// "unknown" (still starting up) looks like signed out.
function SignedOutInvite() {
  return (
    <Screen scroll grow padding="wide" contentStyle={styles.centred}>
      <SignInInvite
        icon="loyalty"
        title="Sammle Treuepunkte"
        text="Melde dich an, um bei jeder Bestellung Punkte zu sammeln und gegen Rabatte einzulösen."
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
});
