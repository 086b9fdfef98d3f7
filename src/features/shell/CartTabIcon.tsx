import { useNavigationState } from 'expo-router/react-navigation';

import { CartTabBadge } from './CartTabBadge';
import { TabIcon } from './TabIcon';

const CART_TAB = 'warenkorb';

/**
 * The cart tab's glyph with its item count. The tab bar draws every icon twice, the focused and
 * the unfocused look on top of each other, and hides one; the badge goes only with the one shown.
 */
export function CartTabIcon({ name, focused }: { name: string; focused: boolean }) {
  const cartTabFocused = useNavigationState(
    (state) => state.routes[state.index]?.name === CART_TAB,
  );
  return (
    <>
      <TabIcon name={name} focused={focused} />
      {focused === cartTabFocused ? <CartTabBadge /> : null}
    </>
  );
}
