export { OrderConfirmationScreen as default } from '@/features/shell/routeScreens';
