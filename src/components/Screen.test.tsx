/*
 * Checks that a `Screen` drawn as a tab shows its title as a header and pads its own bar by the
 * status bar's height.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { Screen } from './Screen';
import { Text } from './Text';

describe('a tab’s own title bar', () => {
  it('keeps clear of the status bar: the window is drawn under it, edge to edge', async () => {
    // The test phone has a 24-point status bar.
    await renderScreen(
      <Screen title="Plus">
        <Text>contenu</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Plus' })).toBeTruthy();
    // The style may be a nested array, so it is flattened before the padding is read.
    const bar = StyleSheet.flatten(screen.getByTestId('title-bar-root-layer').props.style);
    expect(bar.paddingTop).toBe(24);
  });
});
