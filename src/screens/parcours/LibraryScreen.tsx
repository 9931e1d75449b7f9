import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KoviCard } from '../../components/KoviCard';
import { Loadable } from '../../components/Loadable';
import { Pill } from '../../components/Pill';
import { isTrue, num, objList, optText, text, type Json } from '../../core/json';
import { useApi } from '../../data/scope';
import { useAppNavigation } from '../../navigation/navigation';
import { coverColor, muted } from './learning';
import { ListPage, Txt } from './ui';

/** The organisation's books, each opening its table of contents. */
export function LibraryScreen() {
  const api = useApi();
  const navigation = useAppNavigation();
  const load = useCallback(async () => objList((await api.get('/bibliotheque')).data), [api]);
  return (
    <Loadable load={load}>
      {(books, reload) => (
        <ListPage
          data={books}
          keyOf={(b, i) => `${text(b.slug)}-${i}`}
          gap={10}
          onRefresh={reload}
          header={
            <Txt style={styles.intro}>
              Lisez en ligne, chapitre par chapitre. Le texte reste protégé : votre nom apparaît en
              filigrane.
            </Txt>
          }
          // Opening a book changes nothing here: no reload on return.
          renderItem={(book) => (
            <BookCard
              book={book}
              onTap={() => navigation.push('Book', { slug: text(book.slug) })}
            />
          )}
        />
      )}
    </Loadable>
  );
}

function BookCard({ book, onTap }: { book: Json; onTap: () => void }) {
  const title = text(book.title);
  const collection = optText(book.collection);
  const team = isTrue(book.team_doc);
  const soon = num(book.chapters_count) === 0;
  return (
    <KoviCard onPress={onTap}>
      <View style={styles.row}>
        <View
          testID="book-cover"
          style={[styles.cover, { backgroundColor: coverColor(book.color) }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Txt style={styles.coverText}>KOVI</Txt>
        </View>
        <View style={styles.grow}>
          <Txt style={styles.bold}>{title}</Txt>
          {collection !== undefined ? <Txt style={styles.muted}>{collection}</Txt> : null}
          {team || soon ? (
            <View style={styles.pills}>
              {team ? <Pill label="Équipe" foreground="#06615D" background="#D9F6EF" /> : null}
              {soon ? (
                <Pill label="Bientôt disponible" foreground={muted} background="#EEF4F5" />
              ) : null}
            </View>
          ) : null}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={muted} />
      </View>
    </KoviCard>
  );
}

const styles = StyleSheet.create({
  intro: { color: muted, marginBottom: 16 },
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
  coverText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 1 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 16 },
  muted: { color: muted, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
