/*
 * Loads the member's hub and shows one of two views by its kind: the group joined, or the groups
 * proposed. Both views receive the same load object and reload it after a change, so a new reply
 * can swap one view for the other. Joining goes through a bottom sheet that reports to its parent
 * whether a request was sent. Actions that wait on the API or on another screen check that the
 * component is still mounted before they show a message or reload.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  Keyboard,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardEvent,
} from 'react-native';
import { Modal, Portal, TouchableRipple } from 'react-native-paper';

import { CheckLine } from '../../components/ChoiceLine';
import { hiddenFromReaders } from '../../components/icons';
import { BusyButton } from '../../components/BusyButton';
import { EmptyPanel, type EmptyState } from '../../components/EmptyPanel';
import { KoviCard } from '../../components/KoviCard';
import { KoviTextField } from '../../components/KoviTextField';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { useLinks } from '../../components/siteLinks';
import { showMessage } from '../../components/snackbar';
import { Button, Text } from '../../components/Text';
import { useLoad, type Load } from '../../components/useLoad';
import { useMounted } from '../../components/useMounted';
import { useSubmit } from '../../components/useSubmit';
import { colors, radii, textStyles } from '../../core/tokens';
import {
  cancelRequest,
  getCercle,
  joinGroup,
  leaveGroup,
  type CercleHub,
  type Group,
  type MyGroup as MyGroupRecord,
  type NoGroup as NoGroupRecord,
} from '../../data/cercle';
import { useApi, useSession } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import { useConfirm, type ConfirmText } from '../../components/useConfirm';
import { MeetingCard } from './MeetingCard';

/**
 * Taken from the icon component's own props, so a name outside its set fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The screens the group page opens; the hub reloads when they close. */
type Space =
  | { name: 'Feed' }
  | { name: 'Prayers' }
  | { name: 'Members' }
  | { name: 'Meetings'; canAnswer: boolean };

const LEAVE: ConfirmText = {
  title: 'Quitter ce groupe ?',
  message:
    'Parlez-en d’abord à votre responsable ou à votre affermisseur. Vous pourrez ensuite demander à rejoindre un autre groupe.',
  confirm: 'Quitter',
  cancel: 'Rester',
};

const NO_GROUPS: EmptyState = {
  icon: 'account-group-outline',
  title: 'Aucun groupe ouvert pour le moment',
  message: 'De nouveaux groupes s’ouvrent régulièrement. Revenez bientôt.',
};

/** "Mon Cercle": the member's group, or the groups the member may ask to join. */
export function CercleScreen() {
  // Passed down whole as well as through the render function: the children need its reload, while
  // the narrowed hub gives them their data.
  const load = useLoad((api) => getCercle(api), []);
  return (
    <Screen<CercleHub> title="Mon Cercle" load={load}>
      {(hub) =>
        hub.kind === 'group' ? (
          <MyGroup data={hub} load={load} />
        ) : (
          <NoGroup data={hub} load={load} />
        )
      }
    </Screen>
  );
}

/**
 * The leader flag changes three things here: a leader gets the notice and the button to the site,
 * cannot answer meetings from the app, and has no button to leave the group. The next meeting's
 * card is keyed by the meeting's id, so when a reload brings another meeting the card is mounted
 * afresh instead of keeping the state of the previous one.
 */
function MyGroup({ data, load }: { data: MyGroupRecord; load: Load<CercleHub> }) {
  const api = useApi();
  const session = useSession();
  const navigation = useAppNavigation();
  const { openSite } = useLinks();
  const mounted = useMounted();
  const submit = useSubmit();
  const { ask, dialog } = useConfirm(LEAVE);
  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const opening = useRef(false);
  const { group, isLeader } = data;

  const open = async (space: Space) => {
    // One page per tap, however fast the taps.
    if (opening.current) return;
    // Set before the first await; later, two quick taps could both pass the check above.
    opening.current = true;
    try {
      // Meetings is the one space with a parameter. Testing the name also narrows the union, so
      // canAnswer can be read in this branch and the other names need no argument.
      if (space.name === 'Meetings') {
        await openScreen(navigation, 'Meetings', { canAnswer: space.canAnswer });
      } else {
        await openScreen(navigation, space.name);
      }
    } finally {
      // In a finally block because a failed opening would otherwise leave the flag set and every
      // later tap on the menu ignored.
      opening.current = false;
    }
    // Reached after the opened screen's promise settles without an error, so that changes made
    // there show on the hub. The mounted check covers a hub that went away in the meantime.
    if (mounted.current) await load.reload();
  };

  const leave = async () => {
    // Checked before the question is asked, so the dialog does not come up while a departure is
    // already being sent.
    if (submit.busy) return;
    const yes = await ask();
    // Anything but an explicit yes keeps the member in the group. The dialog can stay open for a
    // long time, hence the mounted check before the request goes out.
    if (yes !== true || !mounted.current) return;
    const result = await submit.run(() => leaveGroup(api), { report: 'message' });
    // A failed run gives no result: the group stays on screen and nothing is reloaded.
    if (!result || !mounted.current) return;
    showMessage(result.message);
    // The hub is fetched again rather than edited locally, so the reply decides which view comes
    // next.
    await load.reload();
  };

  return (
    <>
      <KoviCard>
        <Text style={styles.groupName} accessibilityRole="header">
          {group.name}
        </Text>
        <Text style={styles.muted}>{group.family}</Text>
        <View style={styles.lines}>
          <Line icon="clock-outline" text={group.schedule} />
          <Line icon="map-marker-outline" text={group.place} />
          {group.address !== undefined ? <Line icon="home-outline" text={group.address} /> : null}
          {group.responsable !== undefined ? (
            <Line icon="account-outline" text={`Responsable : ${group.responsable}`} />
          ) : null}
          <Line icon="account-group-outline" text={group.members} />
          {data.attendance !== undefined ? <Line icon="chart-line" text={data.attendance} /> : null}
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
            style={styles.leaderButton}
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
        <Menu
          icon="forum-outline"
          label="Fil du groupe"
          onTap={() => void open({ name: 'Feed' })}
        />
        <Menu
          icon="calendar-month-outline"
          label="Rendez-vous"
          onTap={() => void open({ name: 'Meetings', canAnswer: !isLeader })}
        />
        <Menu
          icon="fire"
          label="Mur de feu (prières)"
          onTap={() => void open({ name: 'Prayers' })}
        />
        <Menu
          icon="account-multiple-outline"
          label="Membres"
          onTap={() => void open({ name: 'Members' })}
        />
      </KoviCard>

      {data.announcements.length > 0 ? (
        <>
          <SectionTitle text="Dernières annonces" />
          {data.announcements.map((a, i) => (
            <View key={i} style={i > 0 ? styles.smallGap : undefined}>
              <KoviCard onPress={() => void open({ name: 'Feed' })}>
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
 * Shows at most one notice above the suggestions: a pending request takes precedence over a
 * blocking reason. The button to join depends on canAsk alone, the same for every group listed, so
 * the suggestions can still be read when asking is closed.
 */
function NoGroup({ data, load }: { data: NoGroupRecord; load: Load<CercleHub> }) {
  const api = useApi();
  const mounted = useMounted();
  const submit = useSubmit();
  // Holds the chosen group and also acts as the sheet's open flag: undefined means closed. The
  // sheet is mounted while a group is set, so each opening starts with an empty message and an
  // unticked commitment.
  const [joining, setJoining] = useState<Group | undefined>();

  // The reload after a successful cancellation refreshes the pending notice and canAsk together,
  // as both come from the hub.
  const cancel = async () => {
    const result = await submit.run(() => cancelRequest(api), { report: 'message' });
    if (!result || !mounted.current) return;
    showMessage(result.message);
    await load.reload();
  };

  const closeSheet = (sent: boolean) => {
    // Done whether or not a request was sent, so the sheet goes away without waiting for the
    // reload.
    setJoining(undefined);
    // A sheet dismissed without sending changed nothing on the server, so the hub is not fetched
    // again.
    if (sent && mounted.current) void load.reload();
  };

  return (
    <>
      <Text>
        Un groupe KOVI se réunit chaque semaine (2 h 30) pour apprendre, prier et avancer ensemble.
      </Text>
      {data.pendingGroup !== undefined ? (
        <View style={styles.notice}>
          <Notice
            kind={NoticeKind.info}
            title="Demande en cours"
            message={`Vous avez demandé à rejoindre « ${data.pendingGroup} ». Vous recevrez la réponse ici.`}
          />
          <Button mode="outlined" style={styles.leaderButton} onPress={() => void cancel()}>
            Annuler ma demande
          </Button>
        </View>
      ) : data.blockingReason !== undefined ? (
        <View style={styles.notice}>
          <Notice kind={NoticeKind.warning} message={data.blockingReason} />
        </View>
      ) : null}

      <SectionTitle text="Groupes proposés" />
      {data.suggestions.length === 0 ? (
        <EmptyPanel {...NO_GROUPS} />
      ) : (
        data.suggestions.map((g, i) => (
          <View key={`${g.id}-${i}`} style={i > 0 ? styles.gap : undefined}>
            <KoviCard>
              <Text style={styles.suggestionName} accessibilityRole="header">
                {g.name}
              </Text>
              <Text style={styles.muted}>{g.family}</Text>
              <View style={styles.lines}>
                <Line icon="clock-outline" text={g.schedule} />
                <Line icon="map-marker-outline" text={g.place} />
                <Line icon="account-group-outline" text={g.members} />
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

/** The keyboard's height while it is shown (the sheet stays above it). */
function useKeyboardHeight(): number {
  // Zero stands for a hidden keyboard, so callers can add the height to a padding without a test.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners are removed on unmount; otherwise each opening of the sheet would leave two
    // behind that still set the state of a closed one.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  // Other platforms get 0 even while the keyboard is up, so the sheet's extra padding applies on
  // Android alone. The test comes after the hooks, which must run in the same order on each
  // render.
  return Platform.OS === 'android' ? height : 0;
}

/**
 * Shared by the field's limit, the visible counter and its spoken label, which must agree: 12
 * characters typed show as 12/500.
 */
const MESSAGE_MAX = 500;

/** The request to join one suggested group; `onClose(true)` once it was sent. */
export function JoinSheet({ group, onClose }: { group: Group; onClose(sent: boolean): void }) {
  const api = useApi();
  const mounted = useMounted();
  const submit = useSubmit();
  // Gates the request: until it is ticked, the send button is given no press handler. Ticking
  // again withdraws the commitment.
  const [committed, setCommitted] = useState(false);
  const [message, setMessage] = useState('');
  const keyboard = useKeyboardHeight();
  const close = onClose;

  // A downward drag on the handle closes the sheet.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // The handle claims the gesture past 8 points downward, so a plain tap or an upward move
        // does not start a drag.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8,
        onPanResponderRelease: (_, g) => {
          // Decided on release from the total downward distance: 60 does nothing, 61 closes.
          // Dragging back up before letting go therefore cancels the closing. False tells the
          // parent that nothing was sent.
          if (g.dy > 60) close(false);
        },
      }),
    [close],
  );

  const send = async () => {
    // The message goes as typed, so an empty one is passed on too: the field is optional.
    const result = await submit.run(() => joinGroup(api, group.id, message), {
      report: 'message',
    });
    // After a failure the sheet stays open with its text and tick, so the member can try again
    // without retyping.
    if (!result || !mounted.current) return;
    showMessage(result.message);
    // True makes the parent reload the hub as well as close the sheet, which is how the new
    // request comes to show there.
    close(true);
  };

  const commitment = 'Je m’engage à participer aux Rendez-vous KOVI chaque semaine.';
  // The bottom padding is 16 plus the keyboard's height: a 300 point keyboard gives 316, which
  // lifts the content above it. Handled taps persist in the scroll view so that the tick box and
  // the send button react to the first tap while the keyboard is open, instead of losing that tap
  // to closing it. The drag handlers sit on the handle area alone, so they do not compete with
  // scrolling the content.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(false)}
        overlayAccessibilityLabel="Fermer"
        style={styles.sheetFrame}
        contentContainerStyle={[styles.sheet, { paddingBottom: 16 + keyboard }]}
      >
        <View {...drag.panHandlers} style={styles.handleArea}>
          <View style={styles.handle} {...hiddenFromReaders} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {`Rejoindre « ${group.name} »`}
          </Text>
          <KoviTextField
            label="Un mot pour le responsable (facultatif)"
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={3}
            maxLength={MESSAGE_MAX}
            style={styles.message}
          />
          <Text
            style={styles.counter}
            accessibilityLabel={`${message.length} caractères sur ${MESSAGE_MAX}`}
          >
            {`${message.length}/${MESSAGE_MAX}`}
          </Text>
          <CheckLine
            label={commitment}
            checked={committed}
            onPress={() => setCommitted((c) => !c)}
            labelStyle={styles.checkLabel}
          />
          <BusyButton
            label="Envoyer ma demande"
            busy={submit.busy}
            onPress={committed ? () => void send() : undefined}
          />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * The icon is hidden from screen readers, so the text must carry the full meaning by itself, as
 * with the prefix before the leader's name. The text takes the remaining width and wraps beside
 * the icon.
 */
function Line({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <View {...hiddenFromReaders}>
        <MaterialCommunityIcons name={icon} size={18} color={colors.muted} />
      </View>
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * The whole row is one button announced by its label; both icons are decoration and hidden from
 * readers.
 */
function Menu({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.menu}>
        <View {...hiddenFromReaders}>
          <MaterialCommunityIcons name={icon} size={24} color={colors.teal} />
        </View>
        <Text style={styles.menuLabel}>{label}</Text>
        <View {...hiddenFromReaders}>
          <MaterialCommunityIcons name="chevron-right" size={24} color={colors.muted} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The sheet is pushed to the bottom by its frame and capped at the full height, beyond which its
 * body scrolls. The counter's margin of -8 works against the body's gap of 12, leaving 4 between
 * the field and its count; a change to one of them needs a look at the other.
 */
const styles = StyleSheet.create({
  groupName: { ...textStyles.cardTitle, fontSize: 20, lineHeight: 26, fontWeight: '800' },
  suggestionName: textStyles.cardTitle,
  muted: { color: colors.muted },
  lines: { marginTop: 8, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lineText: { flex: 1 },
  leader: { marginTop: 16 },
  leaderButton: { marginTop: 12 },
  notice: { marginTop: 16 },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  menuLabel: { flex: 1 },
  smallGap: { marginTop: 8 },
  gap: { marginTop: 12 },
  leave: { marginTop: 32, alignItems: 'center' },
  description: { marginTop: 10 },
  ask: { marginTop: 14 },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.card + 10,
    borderTopRightRadius: radii.card + 10,
    maxHeight: '100%',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: colors.border },
  sheetBody: { paddingHorizontal: 20, gap: 12 },
  sheetTitle: { ...textStyles.cardTitle, fontSize: 18, lineHeight: 24 },
  message: { maxHeight: 120 },
  counter: { ...textStyles.caption, alignSelf: 'flex-end', marginTop: -8 },
  checkLabel: { fontSize: 14, lineHeight: 20, color: colors.ink },
});
