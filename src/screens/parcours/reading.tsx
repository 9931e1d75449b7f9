// The watermarked reading list of lessons and chapters.
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Watermark } from '../../components/Watermark';
import { text, type Json } from '../../core/json';
import { ink } from './learning';
import { ListPage, Txt } from './ui';

export type Block = { heading: boolean; text: string };

export function readBlocks(blocks: Json[]): Block[] {
  return blocks.map((b) => ({ heading: b.type === 'heading', text: text(b.text) }));
}

interface ReadingListProps {
  blocks: Block[];
  watermark: string;
  header: ReactElement;
  footer?: ReactElement;
  onRefresh: () => Promise<void>;
  /** Heading weight: lessons use bold, chapters extra-bold. */
  headingWeight: '700' | '800';
}

/**
 * A lesson's or chapter's text, one list row per block, with the personal watermark laid over
 * the whole reading area. The watermark layer lets touches and scrolling through.
 */
export function ReadingList({
  blocks,
  watermark,
  header,
  footer,
  onRefresh,
  headingWeight,
}: ReadingListProps) {
  // The list is virtualised, so the watermark is an overlay the size of the visible area
  // rather than a wrapper around every block.
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <View style={styles.list} onLayout={onLayout}>
      <ListPage
        testID="reading-list"
        data={blocks}
        keyOf={(_, i) => String(i)}
        header={header}
        footer={footer}
        onRefresh={onRefresh}
        renderItem={(block) => <BlockText block={block} headingWeight={headingWeight} />}
      />
      <View pointerEvents="none" style={styles.overlay}>
        <Watermark text={watermark}>
          <View style={{ height }} />
        </Watermark>
      </View>
    </View>
  );
}

function BlockText({
  block,
  headingWeight,
}: {
  block: Block;
  headingWeight: '700' | '800';
}): ReactNode {
  if (block.heading) {
    return (
      <Txt
        accessibilityRole="header"
        style={[styles.heading, { fontWeight: headingWeight }]}
        selectable={false}
      >
        {block.text}
      </Txt>
    );
  }
  return <Txt style={styles.paragraph}>{block.text}</Txt>;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  heading: { fontSize: 20, lineHeight: 26, color: ink, marginTop: 8, marginBottom: 14 },
  paragraph: { fontSize: 17, lineHeight: 27, color: ink, marginBottom: 14 },
});
