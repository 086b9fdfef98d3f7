import type { ComponentType, ReactNode } from 'react';

import { RestaurantLoadingView } from '@/features/restaurant/RestaurantLoadingView';
import { useRestaurantRoutePage } from '@/features/restaurant/useRestaurantPage';
import { retryableLazy } from '@/lib/retryableLazy';

import { ScreenLoading } from './ScreenLoading';
import type * as Screens from './screens';

// On the web only the discovery tab is needed for the first frame; every other screen comes in one
// chunk, fetched when the first of their routes is drawn. One, not one per screen: the bundler
// moves every module two chunks share into a common chunk that loads at start, and the screens
// share many. The route files themselves stay static, so the router knows every layout and its
// initial route on a reload or a deep link. Until the chunk is in, a screen draws the spinner of
// its loading view; a failed chunk load is tried again when the app tree is drawn anew.
const loadScreens = () => import('./screens');

function lazyScreen<P extends object>(
  pick: (screens: typeof Screens) => ComponentType<P>,
  fallback: ReactNode = <ScreenLoading />,
): ComponentType<P> {
  return retryableLazy(
    () => loadScreens().then((screens) => ({ default: pick(screens) })),
    fallback,
  );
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
export const SearchScreen = lazyScreen((s) => s.SearchScreen);

// The restaurant's detail and menu are asked for with the route, beside its code: the route holds
// the page's load and hands it to the page once that is in, so nothing is asked twice. Meanwhile
// it shows the page's own loading view.
const RestaurantPage = lazyScreen((s) => s.RestaurantPage, <RestaurantLoadingView />);
export function RestaurantScreen() {
  return <RestaurantPage {...useRestaurantRoutePage()} />;
}
