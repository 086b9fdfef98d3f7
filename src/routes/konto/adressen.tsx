import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AddressesScreen() {
  return <PlaceholderScreen title="Lieferadressen" />;
}
