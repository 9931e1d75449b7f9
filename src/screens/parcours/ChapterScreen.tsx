import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { WrapButton } from '../../components/WrapButton';
import { useLoad } from '../../components/useLoad';
import { colors } from '../../core/tokens';
import { getChapter } from '../../data/parcours';
import type { RootStackParamList } from '../../navigation/routes';
import { watermarkedReading } from './WatermarkedReading';

type Props = NativeStackScreenProps<RootStackParamList, 'Chapter'>;

/** One chapter of a book under the member's watermark. */
export function ChapterScreen({ route, navigation }: Props) {
  const { id, following = [] } = route.params;
  const load = useLoad((api) => getChapter(api, id), [id]);
  // Only the chapter right after this one, when the member may open it.
  const next = following[0]?.readable ? following[0] : undefined;
  const footer = next ? (
    <View style={styles.next}>
      <WrapButton
        mode="outlined"
        icon="chevron-right"
        label="Chapitre suivant"
        onPress={() =>
          navigation.replace('Chapter', { id: next.id, following: following.slice(1) })
        }
      />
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

const styles = StyleSheet.create({
  title: { fontWeight: '800', color: colors.ink, marginBottom: 16 },
  next: { marginTop: 16, alignItems: 'flex-end' },
});
