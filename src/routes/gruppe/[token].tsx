export { default } from '@/features/group/GroupCartScreen';
