export { GroupCartScreen as default } from '@/features/shell/routeScreens';
