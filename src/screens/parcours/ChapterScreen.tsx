import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors } from '../../core/tokens';
import { getChapter } from '../../data/parcours';
import type { RootStackParamList } from '../../navigation/routes';
import { watermarkedReading } from './WatermarkedReading';

type Props = NativeStackScreenProps<RootStackParamList, 'Chapter'>;

/** One chapter of a book under the member's watermark. */
export function ChapterScreen({ route }: Props) {
  const { id } = route.params;
  const load = useLoad((api) => getChapter(api, id), [id]);
  return (
    <Screen
      title="Lecture"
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
          headingWeight: '800',
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800', color: colors.ink, marginBottom: 16 },
});
