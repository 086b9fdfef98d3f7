export { default } from '@/features/account/AccountScreen';
