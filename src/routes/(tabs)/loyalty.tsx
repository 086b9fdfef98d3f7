export { default } from '@/features/loyalty/LoyaltyScreen';
