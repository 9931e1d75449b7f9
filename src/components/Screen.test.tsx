/*
 * Checks a screen's title bar: its space under the status bar and where its title comes from. One
 * registry module is replaced for the whole file by a probe screen that switches its own title on
 * and off, so the pushed-screen test can follow the title from the registry to the screen and
 * back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Screen } from './Screen';
import { Text } from './Text';
import { renderScreen } from '../../test/renderScreen';
import { renderRoute } from '../../test/routes';
import { ParcoursScreen } from '../screens/parcours/routes';

describe('a tab’s own title bar', () => {
  it('keeps clear of the status bar: the window is drawn under it, edge to edge', async () => {
    // The test phone has a 24-point status bar.
    await renderScreen(
      <Screen title="Plus">
        <Text>contenu</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Plus' })).toBeTruthy();
    // The style may be nested arrays; flattening gives one object whose `paddingTop` can be read.
    const bar = StyleSheet.flatten(screen.getByTestId('title-bar-root-layer').props.style);
    expect(bar.paddingTop).toBe(24);
  });
});

// A registered screen whose title changes for a while, then goes back to its route's.
jest.mock('../screens/offres/routes', () => {
  // Jest hoists this mock above the imports, so the factory fetches what it needs itself instead
  // of using the names imported at the top.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { Screen: Frame } = jest.requireActual<typeof import('./Screen')>('./Screen');
  function Probe() {
    const [step, setStep] = useState(false);
    // An undefined title means the screen has none of its own, which leaves the registry's in
    // place.
    return (
      <Frame title={step ? 'Étape 2' : undefined}>
        <T onPress={() => setStep(!step)}>{step ? 'Retour à l’étape 1' : 'Étape suivante'}</T>
      </Frame>
    );
  }
  return {
    offresScreens: [{ name: 'Offers', title: 'Titre du registre', getComponent: () => Probe }],
  };
});

describe('the title', () => {
  it('is the registry’s for a pushed screen, until the screen says otherwise', async () => {
    await renderRoute('Offers', undefined);
    expect(screen.getByRole('header', { name: 'Titre du registre' })).toBeTruthy();
    await fireEvent.press(screen.getByText('Étape suivante'));
    expect(screen.getByRole('header', { name: 'Étape 2' })).toBeTruthy();
    // The way back matters as much as the change: a title set once must not stay after the screen
    // stops giving it.
    await fireEvent.press(screen.getByText('Retour à l’étape 1'));
    expect(screen.getByRole('header', { name: 'Titre du registre' })).toBeTruthy();
  });

  it('is the tab’s in the shell', async () => {
    await renderScreen(<ParcoursScreen />, { user: { roles: [] } });
    expect(screen.getByRole('header', { name: 'Mon Parcours' })).toBeTruthy();
  });
});
