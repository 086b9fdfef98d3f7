import { Badge } from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

import { UnseenText } from '@/components/UnseenText';
import { formatCount } from '@/lib/formatCount';
import { useCartItemCount } from '@/stores/cartStore';
import { useThemedStyles, type AppTheme } from '@/theme';

// The tab bar's own badge size for its regular icon (three quarters of 25).
const BADGE_SIZE = 18.75;

/**
 * The cart tab's item count, drawn over its icon with the tab bar's own badge. It reads the count
 * itself, so a cart change redraws the badge alone rather than the whole tab navigator.
 */
export function CartTabBadge() {
  const count = useCartItemCount();
  const themed = useThemedStyles(toned);
  return (
    <>
      <Badge visible={count > 0} size={BADGE_SIZE} style={[styles.badge, themed.badge]}>
        {count > 0 ? formatCount(count) : undefined}
      </Badge>
      {count > 0 ? (
        // Heard, not seen: the tab is named by what it holds, "4 Artikel im Warenkorb".
        <UnseenText>Artikel im</UnseenText>
      ) : null}
    </>
  );
}

const toned = ({ colors }: AppTheme) => ({
  badge: { backgroundColor: colors.error, color: colors.onError },
});

// Where the tab bar places its badge: the icon box's top end corner, slightly outside it.
const styles = StyleSheet.create({
  badge: { position: 'absolute', end: -3, top: -3 },
});
