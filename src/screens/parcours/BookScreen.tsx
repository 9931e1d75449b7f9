import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { KoviCard } from '../../components/KoviCard';
import { Loadable } from '../../components/Loadable';
import { Notice, NoticeKind } from '../../components/Notice';
import { PageBody } from '../../components/PageBody';
import { SectionTitle } from '../../components/SectionTitle';
import { useLinks } from '../../components/siteLinks';
import { segment } from '../../core/api';
import { font } from '../../core/tokens';
import { int, isTrue, obj, objList, optText, text, type Json } from '../../core/json';
import { useApi } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';
import { ink, muted, present, teal } from './learning';
import { Txt } from './ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Book'>;

/** The subtitle of a chapter row in the table of contents. */
export function chapterSubtitle(chapter: Json, lastChapterId: unknown): string | undefined {
  if (!isTrue(chapter.readable)) return 'Livre complet à un niveau plus avancé';
  return present(lastChapterId) && chapter.id === lastChapterId ? 'Reprendre ici' : undefined;
}

/** One book: synopsis, table of contents and its page on the site. */
export function BookScreen({ route, navigation }: Props) {
  const { slug } = route.params;
  const api = useApi();
  const { openUrl } = useLinks();
  // The slug is one path segment, whatever characters it holds.
  const load = useCallback(
    async () => obj((await api.get(`/bibliotheque/${segment(slug)}`)).data),
    [api, slug],
  );
  return (
    <Loadable load={load}>
      {(book, reload) => {
        const author = optText(book.author);
        const synopsis = optText(book.synopsis);
        const chapters = objList(book.chapters);
        return (
          <PageBody onRefresh={reload}>
            <Txt variant="headlineMedium" style={styles.title} accessibilityRole="header">
              {text(book.title)}
            </Txt>
            {author !== undefined ? <Txt style={styles.muted}>{author}</Txt> : null}
            {synopsis !== undefined ? <Txt style={styles.synopsis}>{synopsis}</Txt> : null}
            {chapters.length > 0 ? (
              <>
                <SectionTitle text="Sommaire" top={24} />
                <KoviCard padding={0}>
                  {chapters.map((chapter, i) => {
                    const readable = isTrue(chapter.readable);
                    const subtitle = chapterSubtitle(chapter, book.last_chapter_id);
                    return (
                      <List.Item
                        key={`${text(chapter.id)}-${i}`}
                        title={text(chapter.title)}
                        description={subtitle}
                        titleNumberOfLines={3}
                        descriptionNumberOfLines={2}
                        titleMaxFontSizeMultiplier={1.3}
                        descriptionMaxFontSizeMultiplier={1.3}
                        titleStyle={readable ? styles.rowTitle : styles.rowTitleLocked}
                        descriptionStyle={styles.muted}
                        accessibilityRole={readable ? 'button' : 'text'}
                        accessibilityLabel={[
                          text(chapter.title),
                          readable ? undefined : 'verrouillé',
                          subtitle,
                        ]
                          .filter(Boolean)
                          .join(', ')}
                        left={() => (
                          <View style={styles.rowIcon}>
                            <MaterialCommunityIcons
                              name={readable ? 'book-open-variant' : 'lock-outline'}
                              size={24}
                              color={readable ? teal : muted}
                              accessibilityLabel={
                                readable ? 'Chapitre lisible' : 'Chapitre verrouillé'
                              }
                            />
                          </View>
                        )}
                        onPress={
                          readable
                            ? () => navigation.push('Chapter', { id: String(int(chapter.id)) })
                            : undefined
                        }
                      />
                    );
                  })}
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
                onPress={() => void openUrl(text(book.web_url))}
                android_ripple={{ color: 'rgba(8, 128, 123, 0.12)' }}
                style={styles.siteButton}
              >
                <MaterialCommunityIcons name="open-in-new" size={18} color={teal} />
                <Txt style={styles.siteLabel}>Voir la fiche sur le site (audio, commande)</Txt>
              </Pressable>
            </View>
          </PageBody>
        );
      }}
    </Loadable>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800', color: ink },
  muted: { color: muted },
  synopsis: { marginTop: 12, lineHeight: 24, color: ink },
  // List rows use paper's own text: name the face rather than a weight.
  rowTitle: { color: ink, ...font('Nunito', '600') },
  rowTitleLocked: { color: muted, ...font('Nunito', '600') },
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
  siteLabel: { color: teal, fontWeight: '700', flexShrink: 1 },
});
