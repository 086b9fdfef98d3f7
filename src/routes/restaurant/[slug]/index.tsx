export { RestaurantScreen as default } from '@/features/shell/routeScreens';
