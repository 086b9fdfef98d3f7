export { ResetPasswordScreen as default } from '@/features/shell/routeScreens';
