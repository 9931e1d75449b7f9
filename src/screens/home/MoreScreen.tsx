/*
 * Builds a menu page from the session, which supplies the member shown at the top, the flags that
 * add optional entries, and the unread count behind the badge. Taps take one of two paths: entries
 * of the app go through `open` to a pushed screen, while site spaces and general pages go through
 * `openOnSite` to the browser. Both kinds share the same line and card components, so the
 * difference lies in the handler and the announced role. Sign-out runs apart from these, as a
 * question first and the clearing of the session second.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { CountBadge, unreadSuffix } from './CountBadge';
import { Avatar } from '../../components/Avatar';
import { useOpenOnce } from '../../components/guard';
import { hiddenFromReaders } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { useLinks } from '../../components/siteLinks';
import { Button, LINE_END, Text } from '../../components/Text';
import { useConfirm, type ConfirmText } from '../../components/useConfirm';
import { useSubmit } from '../../components/useSubmit';
import { colors, spacing, textStyles } from '../../core/tokens';
import { siteSpaces, type IconName } from '../../data/home';
import { useSession } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import type { PushedRoute } from '../../navigation/routes';

/**
 * Extract keeps the names that also exist in PushedRoute and silently drops the others. A route
 * renamed there therefore shows up as a type error on the entry that uses it, not on this list.
 */
type MenuRoute = Extract<
  PushedRoute,
  | 'Notifications'
  | 'Depart'
  | 'Notes'
  | 'Candidature'
  | 'Certificates'
  | 'Library'
  | 'Offers'
  | 'Account'
>;

interface Entry {
  icon: IconName;
  label: string;
  /**
   * Also the React key of the line and the test for the unread badge, so two entries must not
   * share a route.
   */
  route: MenuRoute;
}

/**
 * Shown whatever the session's flags are. Each path is handed to `openOnSite`, which adds the
 * session's web address, and doubles as the line's React key, so paths must stay distinct.
 */
const GENERAL_PAGES: { icon: IconName; label: string; path: string }[] = [
  { icon: 'open-in-new', label: 'Ouvrir le site KOVI', path: '/' },
  { icon: 'file-document-outline', label: 'Conditions d’utilisation', path: '/conditions' },
  { icon: 'shield-lock-outline', label: 'Confidentialité', path: '/confidentialite' },
];

/** The Plus tab: who is signed in, the secondary screens, the site, sign-out. */
const SIGN_OUT: ConfirmText = {
  title: 'Se déconnecter\u202F?',
  message: 'Vos informations seront effacées de ce téléphone.',
  confirm: 'Se déconnecter',
  cancel: 'Annuler',
};

export function MoreScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  const { openSite } = useLinks();
  // Holds both the question (`ask`) and the element that displays it (`dialog`). The dialog is
  // rendered at the end of the screen and has to stay in the tree for the question to appear.
  const signOut = useConfirm(SIGN_OUT);
  const submit = useSubmit();
  // Waits for the answer before touching the session. The strict comparison with true lets any
  // other result leave the member signed in. The sign-out then goes through `submit`, whose busy
  // state disables the button and shows its spinner.
  const confirmSignOut = async () => {
    // Dismissing the question answers no.
    if ((await signOut.ask()) !== true) return;
    // The root replaces the shell once the session is cleared.
    void submit.run(() => session.signOut());
  };

  const openOnce = useOpenOnce();
  // The account card and the menu lines share this one path. The push is passed as a callback, so
  // it starts when `openOnce` calls it and not before.
  const open = (route: MenuRoute) => void openOnce(() => openScreen(navigation, route));
  const openOnSite = (path: string) => void openSite(path, session.webUrl);

  // Rebuilt on each render, so a changed flag adds or removes its lines at once. Four entries are
  // unconditional; a candidate gets one more and a learner three more, which makes eight when both
  // flags are set. The `as const` keeps icons and routes as literal types inside the spreads,
  // where a widened string would not fit Entry.
  const entries: Entry[] = [
    { icon: 'bell-outline', label: 'Notifications', route: 'Notifications' },
    ...(session.isCandidat
      ? [{ icon: 'flag-outline', label: 'Mon Départ', route: 'Depart' } as const]
      : []),
    ...(session.canLearn
      ? ([
          { icon: 'file-certificate-outline', label: 'Mes notes', route: 'Notes' },
          { icon: 'clipboard-text-outline', label: 'Ma candidature', route: 'Candidature' },
          { icon: 'ribbon', label: 'Mes certificats', route: 'Certificates' },
        ] as const)
      : []),
    { icon: 'book-open-variant', label: 'La bibliothèque', route: 'Library' },
    { icon: 'briefcase-outline', label: 'Offres d’emploi (IRVA)', route: 'Offers' },
    { icon: 'account-outline', label: 'Mon compte', route: 'Account' },
  ];
  const unread = session.unreadNotifications;
  const { member } = session;

  return (
    <Screen>
      {/* Named by what it shows: the name, then the address. */}
      <KoviCard onPress={() => open('Account')}>
        <View style={styles.member}>
          <Avatar initials={member.initials} size={48} />
          <View style={styles.grow}>
            <Text style={textStyles.cardTitle}>{member.name}</Text>
            <Text style={textStyles.caption} numberOfLines={1} ellipsizeMode="tail">
              {member.email}
            </Text>
          </View>
          <Chevron />
        </View>
      </KoviCard>

      <MenuCard>
        {entries.map((entry) => {
          // With 3 unread, the Notifications line gets a badge of 3 and a spoken name ending in
          // the matching suffix. With 0, both props stay undefined and the line falls back to its
          // plain label and chevron.
          const counted = entry.route === 'Notifications' && unread >= 1;
          return (
            <MenuLine
              key={entry.route}
              icon={entry.icon}
              label={entry.label}
              spokenLabel={counted ? `${entry.label}${unreadSuffix(unread)}` : undefined}
              trailing={counted ? <CountBadge count={unread} /> : undefined}
              onPress={() => open(entry.route)}
            />
          );
        })}
      </MenuCard>

      <SectionTitle text="Mes espaces sur le site" />
      <Text style={textStyles.caption}>
        Ces espaces s’ouvrent dans le navigateur (connectez-vous avec le même compte).
      </Text>
      <MenuCard>
        {siteSpaces(session).map((space) => (
          <MenuLine
            key={space.path}
            icon={space.icon}
            label={space.label}
            link
            onPress={() => openOnSite(space.path)}
          />
        ))}
      </MenuCard>

      <MenuCard>
        {GENERAL_PAGES.map((page) => (
          <MenuLine
            key={page.path}
            icon={page.icon}
            label={page.label}
            link
            onPress={() => openOnSite(page.path)}
          />
        ))}
      </MenuCard>

      <Button
        mode="outlined"
        icon="logout"
        style={styles.signOut}
        accessibilityLabel="Se déconnecter"
        disabled={submit.busy}
        loading={submit.busy}
        onPress={() => void confirmSignOut()}
      >
        Se déconnecter
      </Button>
      {signOut.dialog}
    </Screen>
  );
}

/**
 * Purely decorative: the line or card around it already carries the words, so screen readers skip
 * it.
 */
function Chevron() {
  return (
    <MaterialCommunityIcons
      name="chevron-right"
      size={24}
      color={colors.muted}
      {...hiddenFromReaders}
    />
  );
}

/**
 * Puts a divider before each child but the first, so the three general pages get two. This relies
 * on the children being the single array a `map` yields; a lone element is drawn as it is. The
 * card's own padding is zero because the lines bring their own.
 */
function MenuCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.menuCard}>
      <KoviCard padding={0}>
        {Array.isArray(children)
          ? children.map((child, i) => (
              <Fragment key={i}>
                {i > 0 ? <View style={styles.divider} /> : null}
                {child}
              </Fragment>
            ))
          : children}
      </KoviCard>
    </View>
  );
}

/** One line of a menu: icon, label, and the trailing component or a chevron. */
function MenuLine({
  icon,
  label,
  spokenLabel,
  trailing,
  link,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Replaces the visible label for screen readers; when undefined, the label itself is spoken.
   */
  spokenLabel?: string;
  trailing?: ReactNode;
  /** Opens a page in the browser rather than a screen. */
  link?: boolean;
  onPress: () => void;
}) {
  // `link` changes the announced role and nothing else: where a press leads depends on the
  // `onPress` the caller passes.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={spokenLabel ?? label}
      style={styles.line}
    >
      <View style={styles.lineRow}>
        <MaterialCommunityIcons name={icon} size={24} color={colors.teal} {...hiddenFromReaders} />
        {/* Apart from the badge after it, as the spoken name says them ("Notifications, 5…"). */}
        <Text style={[textStyles.body, styles.grow]}>
          {trailing ? `${label}${LINE_END}` : label}
        </Text>
        {trailing ?? <Chevron />}
      </View>
    </TouchableRipple>
  );
}

/**
 * The divider's inset is a fixed 56, whereas a label starts after the line's padding, a 24-point
 * icon and the row's gap. With `spacing.lg` at 16 that is 16 + 24 + 16 = 56, so a change to the
 * icon size or the spacing calls for a new inset.
 */
const styles = StyleSheet.create({
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  menuCard: { marginTop: spacing.lg },
  line: { minHeight: 56, justifyContent: 'center', paddingHorizontal: spacing.lg },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingVertical: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 56 },
  signOut: { marginTop: spacing.xl },
});
