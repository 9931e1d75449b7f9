/*
 * Checks the text-scale cap on its own, then renders texts through the real component and reads
 * back the font face each one ends up with.
 */
import { screen } from '@testing-library/react-native';

import { capFontScale, Text } from './Text';
import { renderScreen } from '../../test/renderScreen';
import { font, fontFace } from '../core/tokens';

/**
 * The style prop may be absent, one object or nested arrays; flattening it and merging left to
 * right lets the later entry win, as React Native does.
 */
function styleOf(text: string): Record<string, unknown> {
  const node = screen.getByText(text);
  return Object.assign({}, ...([] as unknown[]).concat(node.props.style ?? []).flat(Infinity));
}

test.each([
  [undefined, 1.3],
  [0, 1.3],
  [2, 1.3],
  [1.1, 1.1],
])('a requested multiplier %p is capped to %p', (requested, cap) => {
  expect(capFontScale(requested)).toBe(cap);
});

test('a weight picks the face of its family, headings keep Baloo2', async () => {
  await renderScreen(
    <>
      <Text style={{ fontWeight: '700' }}>corps gras</Text>
      <Text variant="titleLarge" style={{ fontWeight: '800' }}>
        titre
      </Text>
      <Text style={{ fontFamily: 'monospace', fontWeight: '700' }}>code</Text>
      <Text style={font('Nunito', '600')}>déjà résolu</Text>
    </>,
  );
  expect(styleOf('corps gras')).toMatchObject({
    fontFamily: fontFace('Nunito', '700'),
    fontWeight: 'normal',
  });
  expect(styleOf('titre')).toMatchObject({ fontFamily: fontFace('Baloo2', '800') });
  // A family the caller names is left alone, weight included.
  expect(styleOf('code')).toMatchObject({ fontFamily: 'monospace', fontWeight: '700' });
  expect(styleOf('déjà résolu')).toMatchObject({ fontFamily: fontFace('Nunito', '600') });
});
