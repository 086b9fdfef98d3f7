export { default } from '@/features/reservations/ReservationScreen';
