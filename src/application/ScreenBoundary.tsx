/*
 * Contains render errors below it: React reports the throw through the static hook, `failed`
 * becomes true, and the next render draws the panel instead of the children. Retrying clears the
 * flag and renders the children again; if they throw once more, the panel returns. As with any
 * React error boundary, errors from event handlers and rejected promises don't reach it.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DecorativeIcon } from '../components/icons';
import { Button, Text } from '../components/Text';
import { colors } from '../core/tokens';

interface Props {
  children?: ReactNode;
  /** Present when there is a page to go back to. */
  onBack?: () => void;
}

/** A screen that fails to render shows this panel in its place, never a blank application. */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * React merges the returned object into the state before rendering again; the error itself is
   * not kept.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    // The failed children are unmounted while the panel shows, so a retry mounts them anew with
    // fresh state.
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.page}>
        <DecorativeIcon name="alert-circle-outline" size={48} color={colors.muted} />
        <Text style={styles.message}>Cette page n’a pas pu s’afficher.</Text>
        <Button mode="outlined" icon="refresh" onPress={() => this.setState({ failed: false })}>
          Réessayer
        </Button>
        {onBack ? (
          <View style={styles.back}>
            <Button mode="text" icon="arrow-left" onPress={onBack}>
              Retour
            </Button>
          </View>
        ) : null}
      </View>
    );
  }
}

/** `Screen` inside its own boundary, whose way back is the stack's. */
export function withScreenBoundary<P extends { navigation: { goBack(): void } }>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  // Each call of the wrapper creates a new component type. Call it once per screen and keep the
  // result: a call made during render would remount the screen every time.
  function Bounded(props: P) {
    return (
      <ScreenBoundary onBack={() => props.navigation.goBack()}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bounded;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 32, paddingHorizontal: 16 },
  message: { marginTop: 12, marginBottom: 16, fontSize: 16, textAlign: 'center' },
  back: { marginTop: 8 },
});
