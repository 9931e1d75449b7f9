import { createElement } from 'react';
import { Text } from 'react-native';

/**
 * Stand-ins for another area's screens, registered under their route names: each shows
 * "écran <name>". `jest.mock` factories reach it through `jest.requireActual`.
 */
export function standInScreens(names: string[]) {
  return names.map((name) => ({
    name,
    title: name,
    getComponent: () => () => createElement(Text, null, `écran ${name}`),
  }));
}
