export { AddressesScreen as default } from '@/features/shell/routeScreens';
