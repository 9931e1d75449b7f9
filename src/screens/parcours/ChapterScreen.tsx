import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Loadable } from '../../components/Loadable';
import { segment } from '../../core/api';
import { obj, objList, text } from '../../core/json';
import { useApi } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';
import { ink } from './learning';
import { readBlocks, ReadingList } from './reading';
import { Txt } from './ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Chapter'>;

/** One chapter of a book under the member's watermark. */
export function ChapterScreen({ route }: Props) {
  const { id } = route.params;
  const api = useApi();
  const load = useCallback(
    async () => obj((await api.get(`/bibliotheque/chapitres/${segment(id)}`)).data),
    [api, id],
  );
  return (
    <Loadable load={load}>
      {(chapter, reload) => (
        <ReadingList
          blocks={readBlocks(objList(chapter.blocks))}
          watermark={text(chapter.watermark)}
          header={
            <Txt variant="headlineMedium" style={styles.title} accessibilityRole="header">
              {text(chapter.title)}
            </Txt>
          }
          onRefresh={reload}
          headingWeight="800"
        />
      )}
    </Loadable>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800', color: ink, marginBottom: 16 },
});
