export { default } from '@/features/profile/ProfileEditScreen';
