/*
 * Draws the page of a member who has a group, straight from the record passed in, without copying
 * it into state. Whatever may change that record goes back through `load`: closing an opened
 * screen, answering the next meeting and leaving the group each lead to a reload of the hub.
 * Whether the member leads the group decides which actions appear: a leader gets the link to the
 * site, a plain member gets the answer buttons and the way out.
 */
import { StyleSheet, View } from 'react-native';

import { groupCardStyles, GroupDetail, SpaceRow } from './groupCard';
import { KoviCard } from '../../../components/KoviCard';
import { Notice, NoticeKind } from '../../../components/Notice';
import { SectionTitle } from '../../../components/SectionTitle';
import { useLinks } from '../../../components/siteLinks';
import { showMessage } from '../../../components/snackbar';
import { Button, Text } from '../../../components/Text';
import { useAfter } from '../../../components/useAction';
import { useConfirm, type ConfirmText } from '../../../components/useConfirm';
import type { Resource } from '../../../components/useLoad';
import { useSubmit } from '../../../components/useSubmit';
import { colors, textStyles } from '../../../core/tokens';
import { leaveGroup, type CercleHub, type MyGroup as MyGroupRecord } from '../../../data/cercle';
import { useApi, useSession } from '../../../data/scope';
import { openScreen, useAppNavigation } from '../../../navigation/navigation';
import { MeetingCard } from '../meetings/MeetingCard';

/** The screens the group page opens; the hub reloads when they close. */
type Space =
  | { name: 'Feed' }
  | { name: 'Prayers' }
  | { name: 'Members' }
  | { name: 'Meetings'; canAnswer: boolean };

const LEAVE: ConfirmText = {
  title: 'Quitter ce groupe\u202F?',
  message:
    'Parlez-en d’abord à votre responsable ou à votre affermisseur. Vous pourrez ensuite demander à rejoindre un autre groupe.',
  confirm: 'Quitter',
  cancel: 'Rester',
};

/** The member's group: its card, the next meeting, its spaces, its news, the way out. */
export function MyGroup({ data, load }: { data: MyGroupRecord; load: Resource<CercleHub> }) {
  const api = useApi();
  const session = useSession();
  const navigation = useAppNavigation();
  const { openSite } = useLinks();
  // Used by `leave` to run the rest of its work with the answer to the question.
  const after = useAfter();
  const submit = useSubmit();
  // `ask` puts the question and hands back the answer; `dialog` has to stay in the tree below, at
  // the end of the page, for the question to have somewhere to appear.
  const { ask, dialog } = useConfirm(LEAVE);
  // `isLeader` is passed on inverted as `canAnswer`, both to the next meeting's card and to the
  // Meetings screen, so the two agree on who may answer.
  const { group, isLeader } = data;

  // One page per tap, however fast the taps; the hub reloads when it closes.
  const open = (space: Space) =>
    void load.reloadAfter(() =>
      space.name === 'Meetings'
        ? openScreen(navigation, 'Meetings', { canAnswer: space.canAnswer })
        : openScreen(navigation, space.name),
    );

  // Runs in a fixed order: question, request, message, reload. Each step depends on the one
  // before, and stopping early leaves the page as it was.
  const leave = async () => {
    // While a leave request is running, another tap does not raise the question again.
    if (submit.busy) return;
    await after(ask(), async (yes) => {
      // Compared with `true` strictly, so any other outcome of the question counts as staying.
      if (yes !== true) return;
      const result = await submit.run(() => leaveGroup(api), { report: 'message' });
      // No result means there is no departure to announce, hence neither message nor reload.
      if (!result) return;
      showMessage(result.message);
      // This page draws what it is given, so the departure shows once the hub's data has been
      // fetched again. Awaiting it keeps the action going until then.
      await load.reload();
    });
  };

  // Optional details are tested against `undefined`, so a missing address, responsable or
  // attendance drops its whole row, icon included. An absent next meeting gets a sentence in its
  // place, while an empty list of announcements removes the section with its title. Announcements
  // are cut at four lines, and a tap on one opens the whole feed.
  return (
    <>
      <KoviCard>
        <Text style={groupCardStyles.groupName} accessibilityRole="header">
          {group.name}
        </Text>
        <Text style={groupCardStyles.muted}>{group.family}</Text>
        <View style={groupCardStyles.details}>
          <GroupDetail icon="clock-outline" text={group.schedule} />
          <GroupDetail icon="map-marker-outline" text={group.place} />
          {group.address !== undefined ? (
            <GroupDetail icon="home-outline" text={group.address} />
          ) : null}
          {group.responsable !== undefined ? (
            <GroupDetail icon="account-outline" text={`Responsable\u00A0: ${group.responsable}`} />
          ) : null}
          <GroupDetail icon="account-group-outline" text={group.members} />
          {data.attendance !== undefined ? (
            <GroupDetail icon="chart-line" text={data.attendance} />
          ) : null}
        </View>
      </KoviCard>

      {isLeader ? (
        <View style={styles.leader}>
          <Notice
            kind={NoticeKind.info}
            message="Vous êtes responsable de ce groupe. Les demandes, les Rendez-vous KOVI et les présences se gèrent sur le site KOVI."
          />
          <Button
            mode="outlined"
            icon="open-in-new"
            style={groupCardStyles.button}
            onPress={() => void openSite('/app/cercle', session.webUrl)}
          >
            Gérer sur le site
          </Button>
        </View>
      ) : null}

      <SectionTitle text="Prochain Rendez-vous KOVI" />
      {data.nextMeeting === undefined ? (
        <KoviCard>
          <Text>Aucun Rendez-vous prévu pour l’instant. Votre responsable l’annoncera ici.</Text>
        </KoviCard>
      ) : (
        <MeetingCard
          key={`rdv-${data.nextMeeting.id}`}
          meeting={data.nextMeeting}
          canAnswer={!isLeader}
          onChanged={load.reload}
        />
      )}

      <SectionTitle text="Mon groupe" />
      <KoviCard padding={0}>
        <SpaceRow icon="forum-outline" label="Fil du groupe" onTap={() => open({ name: 'Feed' })} />
        <SpaceRow
          icon="calendar-month-outline"
          label="Rendez-vous"
          onTap={() => open({ name: 'Meetings', canAnswer: !isLeader })}
        />
        <SpaceRow
          icon="fire"
          label="Mur de feu (prières)"
          onTap={() => open({ name: 'Prayers' })}
        />
        <SpaceRow
          icon="account-multiple-outline"
          label="Membres"
          onTap={() => open({ name: 'Members' })}
        />
      </KoviCard>

      {data.announcements.length > 0 ? (
        <>
          <SectionTitle text="Dernières annonces" />
          {data.announcements.map((a, i) => (
            <View key={i} style={i > 0 ? styles.smallGap : undefined}>
              <KoviCard onPress={() => open({ name: 'Feed' })}>
                <Text style={textStyles.caption}>{a.byline}</Text>
                <Text numberOfLines={4} ellipsizeMode="tail">
                  {a.body}
                </Text>
              </KoviCard>
            </View>
          ))}
        </>
      ) : null}

      {!isLeader ? (
        <View style={styles.leave}>
          <Button mode="text" textColor={colors.error} onPress={() => void leave()}>
            Quitter ce groupe
          </Button>
        </View>
      ) : null}
      {dialog}
    </>
  );
}

/**
 * `smallGap` goes on announcements from the second on, since the title already spaces the first.
 * The wide margin of `leave` sets the way out apart from the ordinary actions.
 */
const styles = StyleSheet.create({
  leader: { marginTop: 16 },
  smallGap: { marginTop: 8 },
  leave: { marginTop: 32, alignItems: 'center' },
});
