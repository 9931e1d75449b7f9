/*
 * Supplies the title and the notes button in one of two places, depending on the name of the
 * current route. Under the route "Parcours" it renders nothing and writes both into the
 * navigator's options from a layout effect; under another name it draws its own bar. In both cases
 * the button depends on `canLearn`.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, IconButton, Tooltip } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import { titleBarLook } from '../../components/paperTheme';
import { MAX_FONT_SCALE } from '../../components/Text';
import { ink } from './learning';

const TITLE = 'Mon Parcours';

/**
 * Used with its default colour in both bars, so the button looks the same in either place.
 */
function NotesAction({ color = ink }: { color?: string }) {
  const navigation = useAppNavigation();
  return (
    <Tooltip title="Mes notes" titleMaxFontSizeMultiplier={MAX_FONT_SCALE}>
      <IconButton
        icon="clipboard-check-outline"
        iconColor={color}
        accessibilityLabel="Mes notes"
        // The track does not change from reading one's notes: nothing to reload.
        onPress={() => void openScreen(navigation, 'Notes', undefined)}
      />
    </Tooltip>
  );
}

/**
 * In its tab the track draws its own title bar; pushed (from a notification) it fills in the
 * stack's title bar instead.
 */
export function ParcoursTitleBar({ canLearn }: { canLearn: boolean }) {
  const route = useRoute();
  const navigation = useAppNavigation();
  const pushed = route.name === 'Parcours';

  // A layout effect runs before the screen is painted, so the stack's bar does not first appear
  // without its title. When `canLearn` turns false, the effect runs again and `undefined` takes
  // the button away.
  useLayoutEffect(() => {
    if (!pushed) return;
    navigation.setOptions({
      title: TITLE,
      headerRight: canLearn ? () => <NotesAction /> : undefined,
    });
  }, [pushed, canLearn, navigation]);

  // This return has to stay below the effect: hooks must run in the same order on every render,
  // and the pushed case needs the effect.
  if (pushed) return null;
  return (
    <Appbar.Header style={styles.bar} mode="small">
      <Appbar.Content
        title={TITLE}
        titleMaxFontSizeMultiplier={1.3}
        titleStyle={titleBarLook.titleStyle}
        color={ink}
      />
      {canLearn ? <NotesAction /> : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: titleBarLook.background, elevation: 0 },
});
