export { ProfileEditScreen as default } from '@/features/shell/routeScreens';
