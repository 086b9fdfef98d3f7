import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RestaurantScreen() {
  return <PlaceholderScreen title="Restaurant" />;
}
