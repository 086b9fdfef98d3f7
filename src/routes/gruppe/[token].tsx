import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function GroupCartScreen() {
  return <PlaceholderScreen title="Gruppenbestellung" />;
}
