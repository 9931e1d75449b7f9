/*
 * Draws the hub for a member without a group: the state of the request, then the groups proposed.
 * Tapping a proposal stores that group in `joining`, which mounts the `JoinSheet` for it; the
 * sheet reports back through `closeSheet`. The request itself is not tracked here: sending or
 * cancelling one reloads the hub, and the new record decides what the page shows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { groupCardStyles, GroupDetail } from './groupCard';
import { JoinSheet } from './JoinSheet';
import { EmptyPanel } from '../../../components/EmptyPanel';
import { KoviCard } from '../../../components/KoviCard';
import { Notice, NoticeKind } from '../../../components/Notice';
import { SectionTitle } from '../../../components/SectionTitle';
import { showMessage } from '../../../components/snackbar';
import { Button, Text } from '../../../components/Text';
import type { Resource } from '../../../components/useLoad';
import { useSubmit } from '../../../components/useSubmit';
import {
  cancelRequest,
  type CercleHub,
  type Group,
  type NoGroup as NoGroupRecord,
} from '../../../data/cercle';
import { useApi } from '../../../data/scope';

/** No group yet: the request under way or why none can be made, and the groups proposed. */
export function NoGroup({ data, load }: { data: NoGroupRecord; load: Resource<CercleHub> }) {
  const api = useApi();
  const submit = useSubmit();
  // One value says both whether the sheet is open and for which group, so the two cannot drift
  // apart; `undefined` means closed.
  const [joining, setJoining] = useState<Group | undefined>();

  const cancel = async () => {
    const result = await submit.run(() => cancelRequest(api), { report: 'message' });
    // Without a result the request is taken as still standing, and its notice stays on screen.
    if (!result) return;
    showMessage(result.message);
    // The notice comes from `data.pendingGroup`, so it goes away through the reload and not
    // through any local change.
    await load.reload();
  };

  const closeSheet = (sent: boolean) => {
    // Unmounts the sheet, and its text and tick with it: opening it again, even for the same
    // group, starts blank.
    setJoining(undefined);
    // A sheet closed without sending changed nothing, so no request is spent on it. The reload is
    // not awaited, as nothing here follows it.
    if (sent) void load.reload();
  };

  // A pending request takes precedence: when a blocking reason is present too, the pending notice
  // alone is shown. Proposals stay listed when `canAsk` is false, just without their button. Their
  // keys join id and index, so a group with id 7 listed at 0 and 2 gets "7-0" and "7-2".
  return (
    <>
      <Text>
        Un groupe KOVI se réunit chaque semaine (2 h 30) pour apprendre, prier et avancer ensemble.
      </Text>
      {data.pendingGroup !== undefined ? (
        <View style={groupCardStyles.notice}>
          <Notice
            kind={NoticeKind.info}
            title="Demande en cours"
            message={`Vous avez demandé à rejoindre «\u00A0${data.pendingGroup}\u00A0». Vous recevrez la réponse ici.`}
          />
          <Button mode="outlined" style={groupCardStyles.button} onPress={() => void cancel()}>
            Annuler ma demande
          </Button>
        </View>
      ) : data.blockingReason !== undefined ? (
        <View style={groupCardStyles.notice}>
          <Notice kind={NoticeKind.warning} message={data.blockingReason} />
        </View>
      ) : null}

      <SectionTitle text="Groupes proposés" />
      {data.suggestions.length === 0 ? (
        <EmptyPanel
          icon="account-group-outline"
          title="Aucun groupe ouvert pour le moment"
          message="De nouveaux groupes s’ouvrent régulièrement. Revenez bientôt."
        />
      ) : (
        data.suggestions.map((g, i) => (
          <View key={`${g.id}-${i}`} style={i > 0 ? styles.gap : undefined}>
            <KoviCard>
              <Text style={groupCardStyles.suggestionName} accessibilityRole="header">
                {g.name}
              </Text>
              <Text style={groupCardStyles.muted}>{g.family}</Text>
              <View style={groupCardStyles.details}>
                <GroupDetail icon="clock-outline" text={g.schedule} />
                <GroupDetail icon="map-marker-outline" text={g.place} />
                <GroupDetail icon="account-group-outline" text={g.members} />
              </View>
              {g.description !== undefined ? (
                <Text style={styles.description}>{g.description}</Text>
              ) : null}
              {data.canAsk ? (
                <View style={styles.ask}>
                  <Button
                    mode="contained"
                    accessibilityLabel={`Demander à rejoindre ${g.name}`}
                    onPress={() => setJoining(g)}
                  >
                    Demander à rejoindre
                  </Button>
                </View>
              ) : null}
            </KoviCard>
          </View>
        ))
      )}
      {joining ? <JoinSheet group={joining} onClose={closeSheet} /> : null}
    </>
  );
}

/**
 * `gap` is applied from the second proposal on, so the first sits right under the section title.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  description: { marginTop: 10 },
  ask: { marginTop: 14 },
});
