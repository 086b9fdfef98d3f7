export { LoyaltyScreen as default } from '@/features/shell/routeScreens';
