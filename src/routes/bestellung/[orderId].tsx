export { default } from '@/features/order/OrderConfirmationScreen';
