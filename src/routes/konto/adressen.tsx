export { default } from '@/features/addresses/AddressesScreen';
