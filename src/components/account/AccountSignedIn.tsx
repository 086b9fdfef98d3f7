/*
 * Shows the account tab's content in one of three states, chosen from the load status and profile
 * handed in. Loading is tested first, then failure, and what remains is the scrolling list of
 * sections. Only the profile card and the recent orders are fed from that content; the other
 * sections get no account data from here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { ConsentSection } from '@/components/consent/ConsentSection';
import { LoyaltySection } from '@/components/loyalty/LoyaltySection';
import { ReservationsSection } from '@/components/reservations/ReservationsSection';
import { StateView } from '@/components/StateView';

import { AccountManagement } from './AccountManagement';
import { signOut } from './accountActions';
import { AppearanceControl } from './AppearanceControl';
import { ProfileCard } from './ProfileCard';
import { RecentOrders } from './RecentOrders';
import type { AccountContent } from './useAccountContent';

/** The account tab while signed in: loading, error or the account itself. */
export function AccountSignedIn({ content }: { content: AccountContent }) {
  const { colors } = useTheme();
  const { loadStatus, profile, orders, reload } = content;

  // Must come before the profile check, or a profile that has not arrived yet would show as an
  // error.
  if (loadStatus === 'loading') return <StateView variant="loading" title="Konto wird geladen…" />;

  // A finished load without a profile counts as a failure too. The check also narrows the type, so
  // ProfileCard below gets a profile that is not null.
  if (loadStatus === 'error' || !profile) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <StateView
          variant="error"
          title="Konto konnte nicht geladen werden"
          message="Bitte prüfe deine Verbindung und versuche es erneut."
          onRetry={reload}
        />
        {/* A token the server no longer accepts would otherwise keep the guest here for good. */}
        <View style={styles.escape}>
          <Button label="Abmelden" variant="outline" icon="logout" onPress={signOut} />
        </View>
      </View>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <ProfileCard profile={profile} />
      <LoyaltySection />
      <RecentOrders orders={orders} />
      <ReservationsSection showEmpty />
      <ConsentSection />
      <AppearanceControl />
      <AccountManagement />
    </ScrollView>
  );
}

/**
 * fill gives the error view the whole height; StateView grows inside it, which leaves the sign-out
 * button at the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  escape: { paddingHorizontal: 24, paddingBottom: 32 },
  content: { padding: 16, paddingBottom: 32, gap: 28 },
});
