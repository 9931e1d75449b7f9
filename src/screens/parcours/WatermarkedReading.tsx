// The reading list of lessons and chapters: one virtualised row per text block, each under the
// member's watermark (the title, header lines and buttons around the text carry none).
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ListSpec } from '../../components/Screen';
import { Text } from '../../components/Text';
import { Watermark } from '../../components/Watermark';
import { colors, font } from '../../core/tokens';
import type { Block } from '../../data/parcours';

export interface ReadingOptions {
  blocks: Block[];
  watermark: string;
  header: ReactElement;
  footer?: ReactElement;
  /** Heading weight: lessons use bold, chapters extra-bold. */
  headingWeight: '700' | '800';
}

/** The `list` of a reading screen's frame. */
export function watermarkedReading({
  blocks,
  watermark,
  header,
  footer,
  headingWeight,
}: ReadingOptions): ListSpec<Block> {
  return {
    data: blocks,
    keyOf: (_, i) => String(i),
    header,
    footer,
    renderItem: (block) => (
      <Watermark text={watermark}>
        <BlockText block={block} headingWeight={headingWeight} />
      </Watermark>
    ),
    listProps: { testID: 'reading-list' },
  };
}

function BlockText({ block, headingWeight }: { block: Block; headingWeight: '700' | '800' }) {
  if (block.heading) {
    return (
      <Text
        accessibilityRole="header"
        style={[styles.heading, font('Nunito', headingWeight)]}
        selectable={false}
      >
        {block.text}
      </Text>
    );
  }
  return <Text style={styles.paragraph}>{block.text}</Text>;
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, lineHeight: 26, color: colors.ink, marginTop: 8, marginBottom: 14 },
  paragraph: { fontSize: 17, lineHeight: 27, color: colors.ink, marginBottom: 14 },
});
