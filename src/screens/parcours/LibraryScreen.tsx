/*
 * Loads the list of books once and draws each as a card under an introduction. A tap pushes the
 * book's own screen with its slug, which is all that screen is given. Cards work from values
 * already settled in the data, such as the cover colour and the team and soon flags, and decide
 * only which parts to draw.
 */
import { StyleSheet, View } from 'react-native';

import { DecorativeIcon, hiddenFromReaders } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Pill } from '../../components/Pill';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors, font, textStyles } from '../../core/tokens';
import { getLibrary, type BookSummary } from '../../data/parcours';
import { useAppNavigation } from '../../navigation/navigation';

/** The organisation's books, each opening its table of contents. */
export function LibraryScreen() {
  // Taken once for the screen and captured by the cards' tap handlers, so a card itself knows
  // nothing of navigation.
  const navigation = useAppNavigation();
  const load = useLoad((api) => getLibrary(api), []);
  return (
    <Screen<BookSummary[], BookSummary>
      load={load}
      list={(books) => ({
        data: books,
        // The index keeps keys distinct even if two books carry the same slug: the third book with
        // slug "sans" gets "sans-2".
        keyOf: (b, i) => `${b.slug}-${i}`,
        gap: 10,
        header: (
          <Text style={styles.intro}>
            {
              'Lisez en ligne, chapitre par chapitre. Le texte reste protégé\u00A0: votre nom apparaît en filigrane.'
            }
          </Text>
        ),
        // An empty library shows its introduction alone.
        // Opening a book changes nothing here: no reload on return.
        renderItem: (book) => (
          <BookCard book={book} onTap={() => navigation.push('Book', { slug: book.slug })} />
        ),
      })}
    />
  );
}

/**
 * The cover is hidden from screen readers, so the lettering on it is not read out before the
 * title. Both pills can show at once, as for a team document with no chapters yet; their row is
 * left out when neither applies, which avoids an empty gap under the title.
 */
function BookCard({ book, onTap }: { book: BookSummary; onTap: () => void }) {
  return (
    <KoviCard onPress={onTap}>
      <View style={styles.row}>
        <View
          testID="book-cover"
          style={[styles.cover, { backgroundColor: book.cover }]}
          {...hiddenFromReaders}
        >
          <Text style={styles.coverText}>KOVI</Text>
        </View>
        <View style={styles.grow}>
          <Text style={textStyles.cardTitle}>{book.title}</Text>
          {book.collection !== undefined ? (
            <Text style={styles.muted}>{book.collection}</Text>
          ) : null}
          {book.team || book.soon ? (
            <View style={styles.pills}>
              {book.team ? (
                <Pill label="Équipe" foreground={colors.tealDark} background={colors.mint} />
              ) : null}
              {book.soon ? (
                <Pill
                  label="Bientôt disponible"
                  foreground={colors.muted}
                  background={colors.grey}
                />
              ) : null}
            </View>
          ) : null}
        </View>
        <DecorativeIcon name="chevron-right" size={24} color={colors.muted} />
      </View>
    </KoviCard>
  );
}

/**
 * The middle column takes the width left by the 48-wide cover, the 24-wide chevron and the two
 * gaps of 14, that is the row less 100. Pills wrap within it when they do not fit side by side.
 */
const styles = StyleSheet.create({
  intro: { color: colors.muted, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cover: {
    width: 48,
    height: 66,
    borderTopLeftRadius: 3,
    borderBottomLeftRadius: 3,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: colors.white, fontSize: 10, ...font('Nunito', '800'), letterSpacing: 1 },
  grow: { flex: 1 },
  muted: { color: colors.muted, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
