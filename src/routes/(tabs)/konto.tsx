export { AccountScreen as default } from '@/features/shell/routeScreens';
