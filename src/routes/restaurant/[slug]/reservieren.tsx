import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ReservationScreen() {
  return <PlaceholderScreen title="Tisch reservieren" />;
}
