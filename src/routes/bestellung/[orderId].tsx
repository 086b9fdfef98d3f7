import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OrderConfirmationScreen() {
  return <PlaceholderScreen title="Bestellung" />;
}
