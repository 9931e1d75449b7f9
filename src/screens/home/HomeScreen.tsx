/*
 * Shows the landing tab from two sources: the session, which gives the name, level, roles and
 * unread count, and a dashboard loaded through useLoad. The loaded dashboard reaches the function
 * child of Screen, which picks the cards to draw; the small card components below hold no state
 * and report a press to their caller. A press either pushes a screen, by way of the load object,
 * or switches tab through the shell. The role flags decide both what is asked of takeDashboard and
 * which sections appear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CountBadge, unreadSuffix } from './CountBadge';
import { useShell } from './shellContext';
import { hiddenFromReaders } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Notice, NoticeKind } from '../../components/Notice';
import { ProgressLine } from '../../components/ProgressLine';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { Text } from '../../components/Text';
import { Tip } from '../../components/Tip';
import { useLoad } from '../../components/useLoad';
import { formatDayTime, plural } from '../../core/format';
import { colors, spacing, textStyles } from '../../core/tokens';
import {
  takeDashboard,
  type DepartProgress,
  type HomeGroup,
  type IconName,
  type NextLesson,
} from '../../data/home';
import { useSession } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';

/**
 * Shown in a card that leads to the tab it names. The no-break spaces keep each guillemet on the
 * same line as the word it encloses.
 */
const NO_LESSON =
  'Toutes les leçons ouvertes sont faites. Ouvrez «\u00A0Parcours\u00A0» pour revoir vos modules.';
const NO_GROUP = 'Vous n’avez pas encore de groupe. Voir les groupes proposés.';
/**
 * Used for a group that exists but has no next meeting; having no group at all has its own text
 * above.
 */
const NO_MEETING = 'Pas de Rendez-vous KOVI prévu pour l’instant.';
/**
 * Quotes the labels of a tab and of a menu link, so renaming either one means changing this
 * sentence too.
 */
const CANNOT_LEARN =
  'Votre espace de travail (accompagnement, formation, administration) se trouve sur le site KOVI. Ouvrez «\u00A0Plus\u00A0» puis «\u00A0Ouvrir le site KOVI\u00A0».';

/** The Accueil tab: greeting, level, what to do next, and the bell. */
export function HomeScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  const shell = useShell();
  const { isCandidat, canLearn } = session;
  // The two flags are passed to the loader and repeated in the list after it: both have to stay in
  // step, or a role change could leave a dashboard fetched for the old role.
  const load = useLoad(
    (api) => takeDashboard(api, { isCandidat, canLearn }),
    [isCandidat, canLearn],
  );

  // What the pushed screen changed shows once it is closed; one screen opened at a time,
  // the bell's included.
  const openAndReload = (open: () => Promise<void>) => void load.reloadAfter(open);

  // A member may have no level; the value is then undefined and the level line is left out instead
  // of showing an empty one.
  const level = session.member.level?.label;
  const unread = session.unreadNotifications;

  // The bell goes through load.open, while the Départ and lesson cards go through reloadAfter,
  // because finishing a step or a lesson changes what this dashboard shows. The Départ section
  // depends on the loaded data alone, so it can appear with either branch of canLearn. The lesson
  // and group sections give way together to one notice when canLearn is false.
  return (
    <Screen
      load={load}
      actions={
        <Bell
          count={unread}
          onPress={() => void load.open(() => openScreen(navigation, 'Notifications'))}
        />
      }
    >
      {(dashboard) => (
        <>
          <Text style={styles.greeting} accessibilityRole="header">
            {`Bonjour ${session.firstName}`}
          </Text>
          {level !== undefined ? (
            <Text style={styles.level}>{`Niveau\u00A0: ${level}`}</Text>
          ) : null}
          {dashboard.depart ? (
            <>
              <SectionTitle text="Mon Départ" />
              <DepartCard
                depart={dashboard.depart}
                onPress={() => openAndReload(() => openScreen(navigation, 'Depart'))}
              />
            </>
          ) : null}
          {canLearn ? (
            <>
              <SectionTitle text="Leçon du jour" />
              {dashboard.lesson ? (
                <LessonCard
                  lesson={dashboard.lesson}
                  onPress={(id) => openAndReload(() => openScreen(navigation, 'Lesson', { id }))}
                />
              ) : (
                <KoviCard onPress={() => shell.goTo('parcours')}>
                  <Text>{NO_LESSON}</Text>
                </KoviCard>
              )}
              <SectionTitle text="Mon groupe" />
              <GroupCard group={dashboard.group} onPress={() => shell.goTo('cercle')} />
            </>
          ) : (
            <View style={styles.notice}>
              <Notice kind={NoticeKind.info} message={CANNOT_LEARN} />
            </View>
          )}
        </>
      )}
    </Screen>
  );
}

/**
 * The count is given twice: in the button's spoken name through unreadSuffix, and as a badge drawn
 * over the icon. The badge is a sibling of the button, placed against the outer View, and a count
 * of 0 draws none.
 */
function Bell({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <View>
      <Tip title="Notifications">
        <IconButton
          icon="bell-outline"
          iconColor={colors.ink}
          accessibilityLabel={`Notifications${unreadSuffix(count)}`}
          onPress={onPress}
        />
      </Tip>
      {count >= 1 ? <CountBadge count={count} style={styles.bellBadge} /> : null}
    </View>
  );
}

/** A card line: icon, texts, chevron. */
function Row({ icon, children }: { icon: IconName; children: ReactNode }) {
  // The middle View takes all the width the two icons leave, which pushes the chevron to the right
  // edge and lets long text wrap. Both icons are hidden from screen readers, so a card without its
  // own label is read by its texts.
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={26} color={colors.teal} {...hiddenFromReaders} />
      <View style={styles.grow}>{children}</View>
      <MaterialCommunityIcons
        name="chevron-right"
        size={24}
        color={colors.muted}
        {...hiddenFromReaders}
      />
    </View>
  );
}

function DepartCard({ depart, onPress }: { depart: DepartProgress; onPress: () => void }) {
  // The percentage is taken from the data as it comes, not worked out from done and total. The
  // spoken name joins both: this count, a comma, then for instance "40 %" when percent is 40.
  const count = `${plural(depart.done, 'étape')} sur ${depart.total}`;
  return (
    <KoviCard onPress={onPress} accessibilityLabel={`${count}, ${depart.percent} %`}>
      <Row icon="flag-outline">
        <Text style={textStyles.cardTitle}>{count}</Text>
      </Row>
      {/* The card's name says the percentage; the bar is only drawn. */}
      <View
        style={styles.bar}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <ProgressLine percent={depart.percent} />
      </View>
    </KoviCard>
  );
}

function LessonCard({ lesson, onPress }: { lesson: NextLesson; onPress: (id: string) => void }) {
  // With module "A", label "B" and 5 minutes this gives "A · B · 5 min". The no-break space sits
  // before each dot and before "min", so a wrapped line breaks after a dot and does not begin with
  // one, and the number stays with its unit.
  const line = `${lesson.module}\u00A0· ${lesson.label}\u00A0· ${lesson.readingMinutes}\u00A0min`;
  return (
    // Named by what it shows, in its order.
    <KoviCard onPress={() => onPress(lesson.id)}>
      <Row icon="book-open-variant">
        <Text style={textStyles.cardTitle}>{lesson.title}</Text>
        <Text style={textStyles.caption}>{line}</Text>
      </Row>
    </KoviCard>
  );
}

/**
 * Has three outcomes: no group, a group without a meeting, and a group with one. All of them call
 * the same onPress, so the card leads to the same tab whether the member is looking for a group or
 * already has one.
 */
function GroupCard({ group, onPress }: { group?: HomeGroup; onPress: () => void }) {
  if (!group) {
    return (
      <KoviCard onPress={onPress}>
        <Row icon="account-group">
          <Text>{NO_GROUP}</Text>
        </Row>
      </KoviCard>
    );
  }
  // The test is against undefined itself, so any other value goes to formatDayTime as a date to
  // format.
  const when =
    group.nextMeetingAt === undefined
      ? NO_MEETING
      : `Prochain Rendez-vous\u00A0: ${formatDayTime(group.nextMeetingAt)}`;
  return (
    <KoviCard onPress={onPress}>
      <Row icon="account-group">
        <Text style={textStyles.cardTitle}>{group.name}</Text>
        <Text style={textStyles.caption}>{when}</Text>
      </Row>
    </KoviCard>
  );
}

/**
 * bellBadge is positioned inside the View that Bell returns, so its offsets count from the corner
 * of the button and not of the screen. grow is what Row relies on to keep its chevron at the right
 * edge.
 */
const styles = StyleSheet.create({
  greeting: { ...textStyles.pageTitle },
  level: { ...textStyles.body, color: colors.muted, marginTop: spacing.xs },
  notice: { marginTop: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  bar: { marginTop: spacing.md },
  bellBadge: { position: 'absolute', top: 4, right: 2 },
});
