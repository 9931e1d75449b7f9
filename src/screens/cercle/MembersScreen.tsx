/*
 * Draws separate list rows so that they look like one bordered card: the rows bring the sides, and
 * the first and last rows close the top and bottom.
 */
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors, radii, textStyles } from '../../core/tokens';
import { getMembers, type Member } from '../../data/cercle';

/** The group's members, as rows of one card. */
export function MembersScreen() {
  const load = useLoad((api) => getMembers(api), []);
  return (
    <Screen<Member[], Member>
      title="Membres"
      load={load}
      list={(members) => ({
        data: members,
        // The index keeps keys apart when two members share a name: two called Marc at positions 0
        // and 3 get `0-Marc` and `3-Marc`.
        keyOf: (m, i) => `${i}-${m.name}`,
        // Of three members, row 0 gets the top edge, row 2 the bottom edge and row 1 only the
        // sides. A single member is both first and last, so its row is closed all round.
        renderItem: (m, i) => (
          <View
            style={[styles.row, i === 0 && styles.first, i === members.length - 1 && styles.last]}
          >
            <Avatar initials={m.initials} size={40} />
            <View style={styles.texts}>
              <Text style={textStyles.cardTitle}>{m.name}</Text>
              <Text style={styles.level}>{m.level}</Text>
            </View>
          </View>
        ),
        footer: (
          <Text style={styles.note}>
            Pour écrire à votre responsable ou à votre affermisseur, ouvrez « Messages ».
          </Text>
        ),
      })}
    />
  );
}

/**
 * `paddingTop` and `paddingBottom` win over the row's `paddingVertical`, so the outer edges get 12
 * instead of 8.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
  },
  first: {
    borderTopWidth: 1,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    paddingTop: 12,
  },
  last: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radii.card,
    borderBottomRightRadius: radii.card,
    paddingBottom: 12,
  },
  texts: { flex: 1 },
  level: { color: colors.muted },
  note: { marginTop: 12, color: colors.muted },
});
