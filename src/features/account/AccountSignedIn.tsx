import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { ConsentSection } from '@/features/consent/ConsentSection';
import { LoyaltySection } from '@/features/loyalty/LoyaltySection';
import { ReservationsSection } from '@/features/reservations/ReservationsSection';
import { space } from '@/theme';

import { signOut } from './accountActions';
import { AccountManagement } from './AccountManagement';
import { AppearanceControl } from './AppearanceControl';
import { ProfileCard } from './ProfileCard';
import { RecentOrders } from './RecentOrders';
import { useAccountContent } from './useAccountContent';

/** The account tab while signed in: loading, error or the account itself. */
export function AccountSignedIn() {
  const { loading, failed, profile, orders, retry } = useAccountContent();
  const shown = !loading && !failed;

  // Every child keeps its slot, so the content built under the loading view is the one shown.
  return (
    <Screen padding="none">
      {loading ? <StateView variant="loading" title="Konto wird geladen…" /> : null}
      {failed ? (
        <>
          <StateView
            variant="error"
            title="Konto konnte nicht geladen werden"
            message="Bitte prüfe deine Verbindung und versuche es erneut."
            onRetry={retry}
          />
          {/* A token the server no longer accepts would otherwise keep the guest here for good. */}
          <View style={styles.escape}>
            <Button label="Abmelden" variant="outlined" icon="logout" onPress={signOut} />
          </View>
        </>
      ) : (
        // Built hidden while the profile loads, so the sections' own requests go out with the
        // profile's instead of after it. Dropped with the error view: a retry builds them anew.
        <ScrollView
          style={shown ? styles.fill : styles.hidden}
          contentContainerStyle={styles.content}
        >
          {profile ? <ProfileCard profile={profile} /> : null}
          <LoyaltySection />
          <RecentOrders orders={orders} />
          <ReservationsSection showEmpty />
          <ConsentSection />
          <AppearanceControl />
          <AccountManagement />
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  escape: { paddingHorizontal: space.xl, paddingBottom: space.xxl },
  content: {
    padding: space.lg,
    paddingBottom: space.xxl,
    // 28, off the scale: 24 or 32 would move every section below the first.
    gap: 28,
  },
});
