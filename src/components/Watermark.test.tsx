/*
 * Checks the watermark's geometry as plain numbers, then the rendered layer. The component draws
 * its copies only once it knows both the area's size and the text's width, so the render test
 * sends those two layout events by hand before it counts them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Text } from './Text';
import { cornerRotation, Watermark, watermarkPositions } from './Watermark';
import { renderScreen } from '../../test/renderScreen';

describe('watermarkPositions', () => {
  // The bounds come from the size: 640 + 360 = 1000 for the rows and 1.5 × 360 = 540 for the
  // columns.
  test('360 × 640: rows from −360 every 120 while y < 1000, every second row half a step right', () => {
    const W = 140;
    const step = W + 60;
    const positions = watermarkPositions(360, 640, W);
    const rows = [...new Set(positions.map((p) => p.y))];
    expect(rows).toEqual([-360, -240, -120, 0, 120, 240, 360, 480, 600, 720, 840, 960]);
    const columns = (y: number) => positions.filter((p) => p.y === y).map((p) => p.x);
    // x from −360 while x < 540.
    expect(columns(-360)).toEqual([-360, -160, 40, 240, 440]);
    // Half of the 200 step is 100, so the row runs from -260 to 540; the 540 limit applies before
    // the shift.
    expect(columns(-240)).toEqual([-360, -160, 40, 240, 440].map((x) => x + step / 2));
    expect(columns(-120)).toEqual(columns(-360));
    expect(columns(0)).toEqual(columns(-240));
  });

  test('nothing for an empty area', () => {
    expect(watermarkPositions(0, 640, 100)).toEqual([]);
  });

  test('the rotation turns about the top-left corner', () => {
    // Centre-origin transforms: the corner (−w/2, −h/2 from the centre) must stay in place.
    const [w, h] = [360, 640];
    const a = (-20 * Math.PI) / 180;
    let p = { x: -w / 2, y: -h / 2 };
    // Transforms act from the last to the first, hence the reverse. The corner (-180, -320) moves
    // to (0, 0), where turning leaves it in place, then moves back.
    for (const t of [...cornerRotation(w, h)].reverse()) {
      if ('translateX' in t) p = { x: p.x + t.translateX, y: p.y };
      else if ('translateY' in t) p = { x: p.x, y: p.y + t.translateY };
      else
        p = { x: p.x * Math.cos(a) - p.y * Math.sin(a), y: p.x * Math.sin(a) + p.y * Math.cos(a) };
    }
    expect(p.x).toBeCloseTo(-w / 2);
    expect(p.y).toBeCloseTo(-h / 2);
  });
});

test('Watermark lays the copies above the child and lets touches through', async () => {
  const onPress = jest.fn();
  await renderScreen(
    <Watermark text="marie@kovi.example">
      <Text onPress={onPress}>Leçon</Text>
    </Watermark>,
  );
  const area = screen.getByTestId('watermark-area');
  await act(async () => {
    await fireEvent(area, 'layout', {
      nativeEvent: { layout: { width: 360, height: 640, x: 0, y: 0 } },
    });
  });
  // Before the width is known the measuring text is the only match. The layer is hidden from
  // accessibility, so queries must ask for hidden elements.
  const measure = screen.getAllByText('marie@kovi.example', { includeHiddenElements: true })[0];
  await act(async () => {
    await fireEvent(measure, 'layout', {
      nativeEvent: { layout: { width: 140, height: 18, x: 0, y: 0 } },
    });
  });
  const copies = screen.getAllByText('marie@kovi.example', { includeHiddenElements: true });
  // The measuring text stays beside the copies: 12 rows of 5 make 60, plus 1.
  expect(copies.length).toBe(1 + watermarkPositions(360, 640, 140).length);
  expect(screen.getByTestId('watermark', { includeHiddenElements: true }).props.pointerEvents).toBe(
    'none',
  );
  // A simulated press goes straight to its element whatever lies above, so the `pointerEvents`
  // check is the one that covers touches passing through.
  await fireEvent.press(screen.getByText('Leçon'));
  expect(onPress).toHaveBeenCalled();
});
