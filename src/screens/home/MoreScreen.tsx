import { useState } from 'react';
import { Button } from '../../components/Text';

import { useAppScope } from '../../data/scope';
import { TabPlaceholder } from './TabPlaceholder';

export function MoreScreen() {
  const { session } = useAppScope();
  const [busy, setBusy] = useState(false);
  return (
    <TabPlaceholder title="Plus">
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
