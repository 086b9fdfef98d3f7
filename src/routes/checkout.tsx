export { default } from '@/features/checkout/CheckoutScreen';
