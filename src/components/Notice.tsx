/*
 * Draws a message box with an icon and an optional title, taking its background, foreground and
 * icon from one table keyed by the kind. The caller chooses a kind and passes no colour.
 */
import { StyleSheet, View } from 'react-native';

import type { IconName } from './EmptyPanel';
import { DecorativeIcon } from './icons';
import { Text } from './Text';

export enum NoticeKind {
  info,
  success,
  warning,
  danger,
}

/**
 * Being a `Record` over the enum, the table does not compile if a kind has no look. Info and
 * warning share an icon, so only their colours and words tell them apart.
 */
export const noticeLooks: Record<
  NoticeKind,
  { background: string; foreground: string; icon: IconName }
> = {
  [NoticeKind.info]: { background: '#D9F6EF', foreground: '#06615D', icon: 'information-outline' },
  [NoticeKind.success]: {
    background: '#E6F4EC',
    foreground: '#1E7D4F',
    icon: 'check-circle-outline',
  },
  [NoticeKind.warning]: {
    background: '#FFF3C4',
    foreground: '#8A4310',
    icon: 'information-outline',
  },
  [NoticeKind.danger]: {
    background: '#FBEAEA',
    foreground: '#B3261E',
    icon: 'alert-circle-outline',
  },
};

export function Notice({
  message,
  title,
  kind,
}: {
  message: string;
  /**
   * Left out or empty, no title line is drawn.
   */
  title?: string;
  kind: NoticeKind;
}) {
  const look = noticeLooks[kind];
  return (
    <View style={[styles.box, { backgroundColor: look.background }]}>
      <DecorativeIcon name={look.icon} size={22} color={look.foreground} />
      <View style={styles.column}>
        {title ? <Text style={[styles.title, { color: look.foreground }]}>{title}</Text> : null}
        <Text style={{ color: look.foreground }}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the column the width left beside the icon, so a long message wraps there.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, padding: 14 },
  column: { flex: 1, marginLeft: 10 },
  title: { fontWeight: '700' },
});
