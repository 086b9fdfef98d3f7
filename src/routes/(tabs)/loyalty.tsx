import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LoyaltyScreen() {
  return <PlaceholderScreen title="Loyalty" />;
}
