import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Text } from './Text';
import { font } from '../core/tokens';

const ANGLE_DEG = -20;
const ROW_STEP = 120;
const COLUMN_GAP = 60;

export interface WatermarkPosition {
  x: number;
  y: number;
}

/**
 * Where each copy of the text goes (top-left corners, in the rotated frame) for an area of
 * `w` × `h` and a text `textWidth` wide: rows from −w every 120 while y < h + w, columns from −w
 * every textWidth + 60 while x < 1.5 w, every second row shifted by half a column step.
 */
export function watermarkPositions(w: number, h: number, textWidth: number): WatermarkPosition[] {
  if (!(w > 0) || !(h > 0)) return [];
  const step = Math.max(0, textWidth) + COLUMN_GAP;
  const out: WatermarkPosition[] = [];
  let row = 0;
  for (let y = -w; y < h + w; y += ROW_STEP, row += 1) {
    const shift = row % 2 === 1 ? step / 2 : 0;
    for (let x = -w; x < 1.5 * w; x += step) out.push({ x: x + shift, y });
  }
  return out;
}

/**
 * Rotation by −20° about the top-left corner of a w × h box: transforms apply about the box's
 * centre on both Android and the web, so move the corner to the centre, rotate, move back.
 */
type Step = { translateX: number } | { translateY: number } | { rotate: string };

export function cornerRotation(w: number, h: number): Step[] {
  return [
    { translateX: -w / 2 },
    { translateY: -h / 2 },
    { rotate: `${ANGLE_DEG}deg` },
    { translateX: w / 2 },
    { translateY: h / 2 },
  ];
}

/** `children` under a layer repeating `text`; the layer is clipped and lets every touch through. */
export function Watermark({ text, children }: { text: string; children?: ReactNode }) {
  const [area, setArea] = useState<{ w: number; h: number } | undefined>();
  const [measured, setMeasured] = useState<{ text: string; width: number } | undefined>();
  const textWidth = measured?.text === text ? measured.width : undefined;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((a) => (a && a.w === width && a.h === height ? a : { w: width, h: height }));
  };

  const positions =
    area && textWidth !== undefined && text ? watermarkPositions(area.w, area.h, textWidth) : [];

  return (
    <View onLayout={onLayout} testID="watermark-area">
      {children}
      {text ? (
        <View
          pointerEvents="none"
          style={styles.layer}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="watermark"
        >
          {/* Measured once per text, invisible, outside the rotated frame. */}
          <View style={styles.measure}>
            <Text
              style={styles.mark}
              numberOfLines={1}
              onLayout={(e) => setMeasured({ text, width: e.nativeEvent.layout.width })}
            >
              {text}
            </Text>
          </View>
          {area && positions.length > 0 ? (
            <View
              style={[
                styles.frame,
                { width: area.w, height: area.h, transform: cornerRotation(area.w, area.h) },
              ]}
            >
              {positions.map((p, i) => (
                <Text
                  key={i}
                  numberOfLines={1}
                  style={[styles.mark, styles.copy, { left: p.x, top: p.y }]}
                >
                  {text}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  frame: { position: 'absolute', left: 0, top: 0 },
  // #262E38 at alpha 0x14.
  mark: { ...font('Nunito', '600'), fontSize: 13, color: 'rgba(38, 46, 56, 0.078)' },
  // Wide enough that the text is measured on one line, whatever the area's width.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  copy: { position: 'absolute' },
});
