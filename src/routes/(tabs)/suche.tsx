export { SearchScreen as default } from '@/features/shell/routeScreens';
