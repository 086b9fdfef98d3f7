// Every screen a route draws but discovery's: on the web one chunk (see routeScreens.web.tsx),
// which also holds the restaurant's page without the load its route starts there.
export { default as AccountScreen } from '@/features/account/AccountScreen';
export { default as AddressesScreen } from '@/features/addresses/AddressesScreen';
export { default as ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
export { default as LoginScreen } from '@/features/auth/LoginScreen';
export { default as RegisterScreen } from '@/features/auth/RegisterScreen';
export { default as ResetPasswordScreen } from '@/features/auth/ResetPasswordScreen';
export { default as CartScreen } from '@/features/cart/CartScreen';
export { default as CheckoutScreen } from '@/features/checkout/CheckoutScreen';
export { default as GroupCartScreen } from '@/features/group/GroupCartScreen';
export { default as LoyaltyScreen } from '@/features/loyalty/LoyaltyScreen';
export { default as OrderConfirmationScreen } from '@/features/order/OrderConfirmationScreen';
export { default as ProfileEditScreen } from '@/features/profile/ProfileEditScreen';
export { default as ReservationScreen } from '@/features/reservations/ReservationScreen';
export {
  default as RestaurantScreen,
  RestaurantPage,
} from '@/features/restaurant/RestaurantScreen';
export { default as SearchScreen } from '@/features/search/SearchScreen';
