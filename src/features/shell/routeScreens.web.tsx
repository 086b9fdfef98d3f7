import { lazy, Suspense, type ComponentType } from 'react';

// On the web only the discovery tab is needed for the first frame; every other screen is a chunk
// of its own, fetched when its route is first drawn. The route files themselves stay static, so
// the router knows every layout and its initial route on a reload or a deep link. Until a chunk is
// in, the screen draws nothing over the stack's background; on the local network that is a frame.
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Lazy = lazy(load);
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyScreen;
}

// Literal paths, so the bundler sees each chunk.
export const AccountScreen = lazyScreen(() => import('@/features/account/AccountScreen'));
export const AddressesScreen = lazyScreen(() => import('@/features/addresses/AddressesScreen'));
export const ForgotPasswordScreen = lazyScreen(
  () => import('@/features/auth/ForgotPasswordScreen'),
);
export const LoginScreen = lazyScreen(() => import('@/features/auth/LoginScreen'));
export const RegisterScreen = lazyScreen(() => import('@/features/auth/RegisterScreen'));
export const ResetPasswordScreen = lazyScreen(() => import('@/features/auth/ResetPasswordScreen'));
export const CartScreen = lazyScreen(() => import('@/features/cart/CartScreen'));
export const CheckoutScreen = lazyScreen(() => import('@/features/checkout/CheckoutScreen'));
export const GroupCartScreen = lazyScreen(() => import('@/features/group/GroupCartScreen'));
export const LoyaltyScreen = lazyScreen(() => import('@/features/loyalty/LoyaltyScreen'));
export const OrderConfirmationScreen = lazyScreen(
  () => import('@/features/order/OrderConfirmationScreen'),
);
export const ProfileEditScreen = lazyScreen(() => import('@/features/profile/ProfileEditScreen'));
export const ReservationScreen = lazyScreen(
  () => import('@/features/reservations/ReservationScreen'),
);
export const RestaurantScreen = lazyScreen(() => import('@/features/restaurant/RestaurantScreen'));
export const SearchScreen = lazyScreen(() => import('@/features/search/SearchScreen'));
