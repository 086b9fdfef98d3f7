export { ReservationScreen as default } from '@/features/shell/routeScreens';
