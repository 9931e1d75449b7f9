/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
// Its config module alone: the package's entry adds matchers, and `expect` is not there yet.
import { configure } from '@testing-library/react-native/dist/config';
import type { TestInstance as MockNode } from 'test-renderer';

// Native modules the screens reach that jest-expo does not mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets without the native module (renderScreen still passes initial metrics).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The embedded web view's native module does not exist under jest: a plain view with its props.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});

// waitFor and findBy* wait up to ten seconds: a busy machine must not fail a test.
configure({ asyncUtilTimeout: 10000 });

// The Android build embeds the text fonts and the icon font (expo-font's plugin in app.config.ts),
// so the native loader reports them loaded and nothing is fetched when a screen first draws.
// (The package's exports keep its loader private: reached by its file.)
jest.mock('../node_modules/expo-font/build/ExpoFontLoader', () => {
  const loader = jest.requireActual('../node_modules/expo-font/build/ExpoFontLoader').default;
  const plugin = require('../app.config').default.plugins.find(
    (p: unknown) => Array.isArray(p) && p[0] === 'expo-font',
  );
  const embedded = (plugin[1].android.fonts as string[]).map((f) =>
    f.replace(/^.*\//, '').replace(/\.ttf$/, ''),
  );
  loader.getLoadedFonts = () => embedded;
  return { __esModule: true, default: loader };
});

// The testing library names a control from all the text inside it, the icon font's glyphs that
// are hidden from accessibility included ("󰑐 Réessayer"). TalkBack and the web leave a hidden
// subtree out of a name: role queries and toHaveAccessibleName here do the same.
jest.mock('@testing-library/react-native/dist/helpers/accessibility', () => {
  const actual = jest.requireActual('@testing-library/react-native/dist/helpers/accessibility');
  const { isHostText, isHostTextInput } = jest.requireActual(
    '@testing-library/react-native/dist/helpers/host-component-names',
  );
  const { StyleSheet } = require('react-native');
  const hidden = (node: MockNode) =>
    !!node.props['aria-hidden'] ||
    !!node.props.accessibilityElementsHidden ||
    node.props.importantForAccessibility === 'no-hide-descendants' ||
    StyleSheet.flatten(node.props.style)?.display === 'none';

  function computeAccessibleName(node: MockNode, options?: { root?: boolean }): string {
    const label = actual.computeAriaLabel(node);
    if (label) return label;
    if (isHostTextInput(node) && node.props.placeholder && options?.root !== false) {
      return node.props.placeholder;
    }
    // Inline texts join as they are; anything else is a word of its own.
    let name = '';
    let previousInline = false;
    for (const child of node.children) {
      const inline = typeof child === 'string' || isHostText(child);
      const text =
        typeof child === 'string'
          ? child
          : hidden(child)
            ? ''
            : computeAccessibleName(child, { root: false });
      if (!text) continue;
      name += name && !(isHostText(node) && previousInline && inline) ? ` ${text}` : text;
      previousInline = inline;
    }
    return name;
  }
  return { ...actual, computeAccessibleName };
});
