/*
 * Shows the member's account and leads to the pages that change it. The session's member and
 * option lists are turned into display values by `accountView` on each render, so the screen keeps
 * no copy of its own and follows the session. Pulling to refresh reloads the session rather than
 * this screen. The three buttons share one guard, so opening any of them holds back the others as
 * well.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Avatar } from '../../components/Avatar';
import { useOpenOnce } from '../../components/guard';
import { KoviCard } from '../../components/KoviCard';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAction } from '../../components/useAction';
import { WrapButton } from '../../components/WrapButton';
import { colors, textStyles } from '../../core/tokens';
import { accountView } from '../../data/compte';
import { useSession } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';

/** The member's own record, as the session holds it, and the three account actions. */
export function AccountScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  // The two lists are passed along with the member because the record's situation and education
  // are displayed through them.
  const account = accountView(session.member, session.situations, session.educationLevels);

  // One page per tap: a second tap while the first page is open pushes nothing.
  const open = useOpenOnce();

  // The action starts from null and its result is not read here: what changes on screen comes from
  // the session.
  const refresh = useAction<unknown, void, void>(null, { write: () => session.refresh() });

  return (
    <Screen onRefresh={refresh}>
      <View style={styles.head}>
        <Avatar initials={account.initials} size={56} />
        <View style={styles.grow}>
          <Text style={styles.name} accessibilityRole="header">
            {account.name}
          </Text>
          {account.level !== undefined ? (
            <Text style={styles.level}>{`Niveau ${account.level}`}</Text>
          ) : null}
        </View>
      </View>
      <KoviCard>
        <Info label={'E\u2011mail'} value={account.email} />
        <Info label="Téléphone" value={account.phone} />
        <Info label="Ville et commune" value={account.place} />
        <Info label="Situation" value={account.situation} />
        <Info label="Études" value={account.education} />
        {account.family !== undefined ? (
          <Info label="Famille de métiers" value={account.family} />
        ) : null}
      </KoviCard>
      <View style={styles.first}>
        <WrapButton
          mode="contained"
          icon="pencil"
          label="Modifier mes informations"
          onPress={() => void open(() => openScreen(navigation, 'EditProfile'))}
        />
      </View>
      <View style={styles.next}>
        <WrapButton
          mode="outlined"
          icon="lock-outline"
          label={account.hasPassword ? 'Changer mon mot de passe' : 'Créer un mot de passe'}
          onPress={() =>
            void open(() =>
              openScreen(navigation, 'Password', { hasPassword: account.hasPassword }),
            )
          }
        />
      </View>
      <Divider style={styles.divider} />
      <WrapButton
        mode="text"
        icon="trash-can-outline"
        color={colors.error}
        label="Supprimer mon compte"
        onPress={() => void open(() => openScreen(navigation, 'DeleteAccount'))}
      />
    </Screen>
  );
}

/** A label in small muted text above its value; a screen reader reads the two together. */
function Info({ label, value }: { label: string; value: string }) {
  // `value` is a required string, so an optional entry has to be tested by the caller before it
  // becomes a row.
  return (
    <View style={styles.info} accessible>
      <Text style={textStyles.caption}>{label}</Text>
      <Text style={textStyles.body}>{value}</Text>
    </View>
  );
}

/**
 * `name` spreads the page title first, then sets its own size and line height; in the other order
 * the title's values would win. `grow` gives the name the width left beside the avatar, so a long
 * one wraps there.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  grow: { flex: 1 },
  name: { ...textStyles.pageTitle, fontSize: 22, lineHeight: 28 },
  level: { color: colors.muted, marginTop: 2 },
  info: { paddingVertical: 6 },
  first: { marginTop: 20 },
  next: { marginTop: 12 },
  divider: { marginTop: 32, marginBottom: 8, backgroundColor: colors.border },
});
