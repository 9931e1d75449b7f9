// The title inside the label's text takes its text-scale cap.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text as Span, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { watermarkedReading } from './WatermarkedReading';
import { DecorativeIcon } from '../../components/icons';
import { buttonLooks } from '../../components/paperTheme';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors, textStyles } from '../../core/tokens';
import { getChapter, type ChapterEntry } from '../../data/parcours';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Chapter'>;

const NEXT = 'Chapitre suivant';

/** One chapter of a book under the member's watermark. */
export function ChapterScreen({ route, navigation }: Props) {
  const { id, following = [] } = route.params;
  const load = useLoad((api) => getChapter(api, id), [id]);
  // Only the chapter right after this one: opened when the member may, else said to come later.
  const next = following[0];
  const footer = next ? (
    <View style={styles.next}>
      {next.readable ? (
        <NextChapter
          chapter={next}
          onPress={() =>
            navigation.replace('Chapter', { id: next.id, following: following.slice(1) })
          }
        />
      ) : (
        <LockedNext chapter={next} />
      )}
    </View>
  ) : undefined;
  return (
    <Screen
      load={load}
      list={(chapter) =>
        watermarkedReading({
          blocks: chapter.blocks,
          watermark: chapter.watermark,
          header: (
            <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
              {chapter.title}
            </Text>
          ),
          footer,
          headingWeight: '800',
        })
      }
    />
  );
}

/** The way on: what it is, the chapter it opens, and the chevron after them. */
function NextChapter({ chapter, onPress }: { chapter: ChapterEntry; onPress: () => void }) {
  const look = buttonLooks.outlined;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${NEXT}, ${chapter.title}`}
      borderless
      style={[look.style, styles.box]}
    >
      <View style={[look.contentStyle, styles.row]}>
        {/* One text over two lines: read as one, "Chapitre suivant" then the title. */}
        <Text style={[look.labelStyle, styles.label]}>
          {`${NEXT}\n`}
          <Span style={[textStyles.body, styles.chapter]}>{chapter.title}</Span>
        </Text>
        <DecorativeIcon name="chevron-right" size={22} color={colors.ink} />
      </View>
    </TouchableRipple>
  );
}

/** The end of what the member may read: the next chapter is named, and said to come later. */
function LockedNext({ chapter }: { chapter: ChapterEntry }) {
  return (
    <View style={[styles.row, styles.locked]}>
      <DecorativeIcon name="lock-outline" size={22} color={colors.muted} />
      <View style={styles.words}>
        <Text style={[textStyles.cardTitle, styles.start]}>{`${NEXT}, ${chapter.title}`}</Text>
        <Text style={[textStyles.body, styles.lockedText]}>
          Il s’ouvrira à un niveau plus avancé.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800', color: colors.ink, marginBottom: 16 },
  next: { marginTop: 16, alignItems: 'flex-end' },
  box: { overflow: 'hidden', maxWidth: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  // Long titles wrap instead of being cut.
  words: { flexShrink: 1 },
  label: { color: colors.ink, textAlign: 'right', flexShrink: 1 },
  chapter: { color: colors.muted, textAlign: 'right' },
  locked: { alignSelf: 'stretch', paddingHorizontal: 0 },
  start: { textAlign: 'left' },
  lockedText: { color: colors.muted },
});
