export { default } from '@/features/restaurant/RestaurantScreen';
