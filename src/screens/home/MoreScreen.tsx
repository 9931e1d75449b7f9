import { useState } from 'react';
import { Button } from '../../components/Text';

import { useSession } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import { TabPlaceholder } from './TabPlaceholder';

export function MoreScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);
  return (
    <TabPlaceholder title="Plus">
      {session.isCandidat ? (
        <Button mode="outlined" onPress={() => void openScreen(navigation, 'Depart')}>
          Mon Départ
        </Button>
      ) : null}
      {session.canLearn ? (
        <Button mode="outlined" onPress={() => void openScreen(navigation, 'Candidature')}>
          Ma candidature
        </Button>
      ) : null}
      <Button
        mode="outlined"
        disabled={busy}
        loading={busy}
        maxFontSizeMultiplier={1.3}
        accessibilityLabel="Se déconnecter"
        onPress={() => {
          setBusy(true);
          // The root replaces the shell once the session is cleared.
          void session.signOut();
        }}
      >
        Se déconnecter
      </Button>
    </TabPlaceholder>
  );
}
