/*
 * Checks the drop-down's layout promises through a real opening: the field is measured, pressed,
 * and its menu inspected row by row. The order matters, because the menu takes its width from the
 * field's last layout event.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { OptionSelect } from './OptionSelect';
import { renderScreen } from '../../../test/renderScreen';
import { waitForText } from '../../../test/routes';
import type { Options } from '../../data/compte';

const OPTIONS: Options = [
  ['emploi', 'Salarié ou salariée'],
  ['compte', 'À mon compte (commerce, artisan, profession libérale)'],
];

// Drawn only once measured, the menu is hidden from the queries of a test without layout.
const hidden = { includeHiddenElements: true };

/**
 * Holds the value as a form would. It starts on the second option, the long one, so both the cut
 * field and the check mark have something to show.
 */
function Harness() {
  const [value, setValue] = useState<string | undefined>('compte');
  return <OptionSelect label="Situation" options={OPTIONS} value={value} onChange={setValue} />;
}

test('the menu is as wide as its field; each option whole, its check at the row’s end', async () => {
  await renderScreen(<Harness />);
  const field = screen.getByRole('button', { name: /^Situation, / });
  // The field keeps its one line (and its ellipsis).
  expect(within(field).getByText(OPTIONS[1][1]).props.numberOfLines).toBe(1);
  // No layout runs in a test, so the measurement is sent by hand; without it the menu would have
  // no width of its own.
  await fireEvent(field, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 56 } },
  });
  await fireEvent.press(field);
  await waitForText('Salarié ou salariée');
  const menu = screen.getByTestId('option-menu', hidden);
  expect(StyleSheet.flatten(menu.props.style).width).toBe(328);
  for (const [, text] of OPTIONS) {
    // Parentheses are escaped because the second label contains some. The pattern has no end
    // anchor, so it also matches the chosen item, whose name continues with ", choisi".
    const item = within(menu).getByRole('menuitem', {
      name: new RegExp(`^${text.replace(/[()]/g, '\\$&')}`),
      ...hidden,
    });
    const label = within(item).getByText(text, hidden);
    expect(label.props.numberOfLines).toBeUndefined();
    // The row is the label then the check's slot: the check never lands after a short label.
    const row = within(item).getByTestId('option-row', hidden);
    // `concat` accepts a single child or an array and gives a flat list either way.
    const parts = ([] as { props: { testID?: string } }[]).concat(row.props.children);
    expect(parts.map((part) => part.props.testID)).toEqual([undefined, 'option-check-slot']);
    expect(StyleSheet.flatten(label.props.style).flex).toBe(1);
  }
  const chosen = screen.getByRole('menuitem', { name: `${OPTIONS[1][1]}, choisi`, ...hidden });
  // The slot exists in every row to keep the labels aligned; only the chosen one has an icon
  // inside.
  expect(within(chosen).getAllByTestId('option-check-slot', hidden)[0].children).toHaveLength(1);
});
