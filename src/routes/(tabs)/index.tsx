import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DiscoveryScreen() {
  return <PlaceholderScreen title="Entdecken" />;
}
