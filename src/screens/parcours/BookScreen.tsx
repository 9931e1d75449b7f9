/*
 * Shows a book loaded by its slug, with a table of contents that leads to the chapters and a link
 * to its page on the site. `BookScreen` owns the load and the navigation; `BookBody` lays out the
 * loaded book and reports a chosen chapter by its index; `ChapterRow` draws one entry. Whether a
 * chapter is readable decides both its look and whether it can be pressed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { DecorativeIcon } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { useLinks } from '../../components/siteLinks';
import { MAX_FONT_SCALE, Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors, font, overlays } from '../../core/tokens';
import { getBook, type Book, type ChapterEntry } from '../../data/parcours';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * Ties `route.params` and `navigation.push` to the parameters declared for the root stack, so a
 * change there shows up here as a type error.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Book'>;

/** One book: synopsis, table of contents and its page on the site. */
export function BookScreen({ route, navigation }: Props) {
  const { slug } = route.params;
  // The slug is a dependency: another slug means another load, and without it the screen would
  // keep the first book.
  const load = useLoad((api) => getBook(api, slug), [slug]);
  // The chapter is given the rest of the table of contents, to lead on without asking again.
  const openChapter = (book: Book, index: number) =>
    navigation.push('Chapter', {
      id: book.chapters[index].id,
      following: book.chapters.slice(index + 1),
    });
  // An index is passed up and not an id, because the position is needed to cut the rest of the
  // table. With four chapters, index 1 pushes the id of the second and the entries 2 and 3 as
  // `following`; the last one pushes an empty array. Locked chapters are not filtered out, so the
  // receiver has to look at `readable` itself.
  return (
    <Screen load={load}>
      {(book) => <BookBody book={book} onChapter={(index) => openChapter(book, index)} />}
    </Screen>
  );
}

/**
 * Author and synopsis are left out when `undefined`. A book without chapters gets a notice in
 * place of the table, and the link to the site is drawn in both cases. Row keys join id and index,
 * so they stay unique even if an id came twice. A locked chapter is given no `onPress`, which is
 * what keeps it from being opened.
 */
function BookBody({ book, onChapter }: { book: Book; onChapter: (index: number) => void }) {
  const { openUrl } = useLinks();
  return (
    <>
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {book.title}
      </Text>
      {book.author !== undefined ? <Text style={styles.muted}>{book.author}</Text> : null}
      {book.synopsis !== undefined ? <Text style={styles.synopsis}>{book.synopsis}</Text> : null}
      {book.chapters.length > 0 ? (
        <>
          <SectionTitle text="Sommaire" top={24} />
          <KoviCard padding={0}>
            {book.chapters.map((chapter, i) => (
              <ChapterRow
                key={`${chapter.id}-${i}`}
                chapter={chapter}
                onPress={chapter.readable ? () => onChapter(i) : undefined}
              />
            ))}
          </KoviCard>
        </>
      ) : (
        <View style={styles.notice}>
          <Notice
            kind={NoticeKind.info}
            message="La lecture en ligne de ce livre sera bientôt disponible."
          />
        </View>
      )}
      <View style={styles.site}>
        {/* Its own text button: the label must wrap at large text sizes. */}
        <Pressable
          accessibilityRole="link"
          onPress={() => void openUrl(book.webUrl)}
          android_ripple={{ color: overlays.ripple }}
          style={styles.siteButton}
        >
          <DecorativeIcon name="open-in-new" size={18} color={colors.teal} />
          <Text style={styles.siteLabel}>Voir la fiche sur le site (audio, commande)</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Look, role and spoken label follow `readable`, while the press comes from the parent: the two
 * must agree, or a row would be announced as a button and do nothing. A locked row is heard as
 * title, "verrouillé", then subtitle; `filter(Boolean)` drops a missing subtitle so that no stray
 * comma is left.
 */
function ChapterRow({ chapter, onPress }: { chapter: ChapterEntry; onPress?: () => void }) {
  const { readable, subtitle } = chapter;
  // The font scale limits are passed explicitly because the item draws its title and description
  // with its own text component and not the application's `Text`.
  return (
    <List.Item
      title={chapter.title}
      description={subtitle}
      titleNumberOfLines={3}
      descriptionNumberOfLines={2}
      titleMaxFontSizeMultiplier={MAX_FONT_SCALE}
      descriptionMaxFontSizeMultiplier={MAX_FONT_SCALE}
      titleStyle={readable ? styles.rowTitle : styles.rowTitleLocked}
      descriptionStyle={styles.muted}
      accessibilityRole={readable ? 'button' : 'text'}
      // A readable row is named by what it shows; a locked one also says it is locked.
      accessibilityLabel={
        readable ? undefined : [chapter.title, 'verrouillé', subtitle].filter(Boolean).join(', ')
      }
      left={() => (
        <View style={styles.rowIcon}>
          <DecorativeIcon
            name={readable ? 'book-open-variant' : 'lock-outline'}
            size={24}
            color={readable ? colors.teal : colors.muted}
          />
        </View>
      )}
      onPress={onPress}
    />
  );
}

/**
 * In `siteButton`, the radius is half of the minimum height (22 of 44), which gives round ends on
 * a single line, and `overflow` clips the ripple to that shape. `flexShrink` on the label makes it
 * wrap beside the icon; without it a long label would run out of the row.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '800', color: colors.ink },
  muted: { color: colors.muted },
  synopsis: { marginTop: 12, lineHeight: 24, color: colors.ink },
  // List rows use paper's own text: name the face rather than a weight.
  rowTitle: { color: colors.ink, ...font('Nunito', '600') },
  rowTitleLocked: { color: colors.muted, ...font('Nunito', '600') },
  rowIcon: { justifyContent: 'center', paddingLeft: 4 },
  notice: { marginTop: 24 },
  site: { marginTop: 16, alignItems: 'flex-start' },
  siteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 22,
    overflow: 'hidden',
  },
  siteLabel: { color: colors.teal, fontWeight: '700', flexShrink: 1 },
});
