export { default } from '@/features/discovery/DiscoveryScreen';
