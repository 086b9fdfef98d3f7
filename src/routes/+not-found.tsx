import { Button } from '@/components/Button';
import { StateView } from '@/components/StateView';
import { openTab } from '@/lib/tabNavigation';

/** A path that matches no route: the app's own page instead of the router's. */
export default function NotFoundScreen() {
  // Back to the discovery tab under this page, or to a new one when the page was opened alone.
  return (
    <StateView
      variant="empty"
      title="Seite nicht gefunden"
      message="Diese Seite gibt es nicht oder sie wurde verschoben."
    >
      <Button label="Zur Startseite" onPress={() => openTab('/')} fullWidth={false} />
    </StateView>
  );
}
