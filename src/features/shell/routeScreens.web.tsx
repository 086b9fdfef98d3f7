import { lazy, Suspense, type ComponentType } from 'react';

import type * as Screens from './screens';

// On the web only the discovery tab is needed for the first frame; every other screen comes in one
// chunk, fetched when the first of their routes is drawn. One, not one per screen: the bundler
// moves every module two chunks share into a common chunk that loads at start, and the screens
// share many. The route files themselves stay static, so the router knows every layout and its
// initial route on a reload or a deep link. Until the chunk is in, the screen draws nothing over
// the stack's background.
const loadScreens = () => import('./screens');

function lazyScreen(pick: (screens: typeof Screens) => ComponentType): ComponentType {
  const Lazy = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const AccountScreen = lazyScreen((s) => s.AccountScreen);
export const AddressesScreen = lazyScreen((s) => s.AddressesScreen);
export const ForgotPasswordScreen = lazyScreen((s) => s.ForgotPasswordScreen);
export const LoginScreen = lazyScreen((s) => s.LoginScreen);
export const RegisterScreen = lazyScreen((s) => s.RegisterScreen);
export const ResetPasswordScreen = lazyScreen((s) => s.ResetPasswordScreen);
export const CartScreen = lazyScreen((s) => s.CartScreen);
export const CheckoutScreen = lazyScreen((s) => s.CheckoutScreen);
export const GroupCartScreen = lazyScreen((s) => s.GroupCartScreen);
export const LoyaltyScreen = lazyScreen((s) => s.LoyaltyScreen);
export const OrderConfirmationScreen = lazyScreen((s) => s.OrderConfirmationScreen);
export const ProfileEditScreen = lazyScreen((s) => s.ProfileEditScreen);
export const ReservationScreen = lazyScreen((s) => s.ReservationScreen);
export const RestaurantScreen = lazyScreen((s) => s.RestaurantScreen);
export const SearchScreen = lazyScreen((s) => s.SearchScreen);
