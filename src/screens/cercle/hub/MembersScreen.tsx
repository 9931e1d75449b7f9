/*
 * Loads the group's members and draws them as joined segments that look like a single card, with a
 * note underneath. `useLoad` makes the request, and `Screen` takes that load and asks `list` for
 * the data, keys, rows and footer.
 */
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { cardSegment, segmentRow } from '../../../components/cardSegment';
import { Screen } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { useLoad } from '../../../components/useLoad';
import { colors, textStyles } from '../../../core/tokens';
import { getMembers, type Member } from '../../../data/cercle';

/** The group's members, as rows of one card. */
export function MembersScreen() {
  // The dependency list is empty because the request uses no prop or state.
  const load = useLoad((api) => getMembers(api), []);
  return (
    <Screen<Member[], Member>
      load={load}
      list={(members) => ({
        data: members,
        // Names can repeat, so the index keeps keys distinct: two namesakes at 0 and 3 get
        // different keys.
        keyOf: (m, i) => `${i}-${m.name}`,
        // A sole member is both first and last (0 === 1 - 1), so its segment gets both flags.
        renderItem: (m, i) => (
          <View style={cardSegment(i === 0, i === members.length - 1)}>
            <View style={styles.row}>
              <Avatar initials={m.initials} size={40} />
              <View style={styles.texts}>
                <Text style={textStyles.cardTitle}>{m.name}</Text>
                <Text style={styles.level}>{m.level}</Text>
              </View>
            </View>
          </View>
        ),
        // Without members the card is empty: the note alone.
        footer: (
          <Text style={styles.note}>
            {
              'Pour écrire à votre responsable ou à votre affermisseur, ouvrez «\u00A0Messages\u00A0».'
            }
          </Text>
        ),
      })}
    />
  );
}

/**
 * `flex: 1` gives the texts the width left beside the avatar.
 */
const styles = StyleSheet.create({
  row: { ...segmentRow, minHeight: 64 },
  texts: { flex: 1 },
  level: { color: colors.muted },
  note: { marginTop: 12, color: colors.muted },
});
