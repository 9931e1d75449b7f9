import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { KoviCard } from '../../components/KoviCard';
import { Screen } from '../../components/Screen';
import { useLinks } from '../../components/siteLinks';
import { LINE_END, Text } from '../../components/Text';
import { Tip } from '../../components/Tip';
import { useAction, useAfter } from '../../components/useAction';
import { useLoad } from '../../components/useLoad';
import { useStableCallback } from '../../components/useStableCallback';
import { useSubmit } from '../../components/useSubmit';
import { formatAgo } from '../../core/format';
import { colors, spacing, textStyles } from '../../core/tokens';
import {
  getNotifications,
  isSitePath,
  markAllRead,
  markRead,
  screenFor,
  type AppNotification,
} from '../../data/notifications';
import { useApi, useAppScope } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';

/** The member's notifications; each one opened is marked read and followed to its link. */
export function NotificationsScreen() {
  const api = useApi();
  const { session } = useAppScope();
  const navigation = useAppNavigation();
  const { openSite } = useLinks();
  const after = useAfter();
  const readAll = useSubmit();
  const load = useLoad((client) => getNotifications(client), []);

  // The counter is the server's word even when the screen has gone meanwhile.
  const markOpened = useAction(null, {
    write: async (client, n: AppNotification) =>
      session.setUnreadNotifications(await markRead(client, n.id)),
  });
  const follow = async (path: string | undefined) => {
    if (path === undefined) return;
    const target = screenFor(path);
    if (target?.name === 'Chat') {
      await openScreen(navigation, 'Chat', target.params);
    } else if (target) {
      await openScreen(navigation, target.name);
    } else if (target === undefined && isSitePath(path)) {
      // A page that cannot be opened is ignored.
      await openSite(path, session.webUrl);
    }
  };
  // One notification followed at a time, however fast the taps; the list is loaded again
  // after each one, whether or not it led anywhere. A failure to mark it read is shown and the
  // link is still followed.
  const open = useStableCallback((n: AppNotification) =>
    load.reloadAfter(() => after(n.read ? Promise.resolve() : markOpened(n), () => follow(n.path))),
  );
  const { minute } = load;
  const renderNotification = useCallback(
    (n: AppNotification) => <NotificationCard notification={n} minute={minute} onOpen={open} />,
    [open, minute],
  );

  const markAll = async () => {
    const done = await readAll.run(() => markAllRead(api), { report: 'message' });
    if (!done) return;
    session.setUnreadNotifications(0);
    await load.reload();
  };

  return (
    <Screen<AppNotification[], AppNotification>
      load={load}
      actions={
        <Tip title="Tout marquer comme lu">
          <IconButton
            icon="check-all"
            iconColor={colors.ink}
            accessibilityLabel="Tout marquer comme lu"
            disabled={readAll.busy}
            onPress={() => void markAll()}
          />
        </Tip>
      }
      list={(notifications) => ({
        data: notifications,
        keyOf: notificationKey,
        gap: spacing.sm,
        renderItem: renderNotification,
        empty: { icon: 'bell-outline', title: 'Aucune notification' },
      })}
    />
  );
}

const notificationKey = (n: AppNotification) => String(n.id);

/** Drawn again only when its notification or the minute (its age) changes. */
const NotificationCard = memo(function NotificationCard({
  notification: n,
  onOpen,
}: {
  notification: AppNotification;
  /** Only part of the props so that the age moves on with the clock. */
  minute: number;
  onOpen(n: AppNotification): Promise<void>;
}) {
  const ago = formatAgo(n.at);
  // The colour alone would not tell a screen reader which ones are new.
  const spoken = [n.title, n.body, ago, n.read ? '' : 'non lue'].filter((p) => p !== '').join(', ');
  return (
    <KoviCard
      onPress={() => void onOpen(n)}
      color={n.read ? undefined : colors.mint}
      accessibilityLabel={spoken}
    >
      <Text style={styles.title}>{n.title + LINE_END}</Text>
      {n.body !== '' ? <Text style={styles.body}>{n.body + LINE_END}</Text> : null}
      <Text style={styles.ago}>{ago + LINE_END}</Text>
    </KoviCard>
  );
});

const styles = StyleSheet.create({
  title: { ...textStyles.cardTitle },
  body: { ...textStyles.body, marginTop: spacing.xs },
  ago: { ...textStyles.caption, fontSize: 12, lineHeight: 16, marginTop: spacing.xs },
});
