/*
 * Hosts the class page and guards the way out. The system permissions are requested first, and
 * only when that request settles does `RoomView` get an address to load. The header button and a
 * page that asks to leave both call `goBack`, so they meet the same `beforeRemove` listener, which
 * holds the navigation until the member confirms. Permission requests from the page go through
 * `decidePagePermission`, whose last callback brings up the banner.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Tooltip } from 'react-native-paper';

import { Screen } from '../../components/Screen';
import { Button, Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { colors } from '../../core/tokens';
import { useAppScope } from '../../data/scope';
import { SessionStatus } from '../../data/session';
import type { RootStackParamList } from '../../navigation/routes';
import { useConfirm, type ConfirmText } from '../../components/useConfirm';
import { decidePagePermission, parseAddress, roomNavigation } from './room';
import { RoomView } from './RoomView';

type Props = NativeStackScreenProps<RootStackParamList, 'Room'>;

const LEAVE: ConfirmText = {
  title: 'Quitter la classe ?',
  message: 'Vous pourrez revenir tant que la séance n’est pas terminée.',
  confirm: 'Quitter',
  cancel: 'Rester',
};

const DENIED =
  'Le micro ou la caméra est refusé. Vous pouvez écouter ; pour parler, autorisez-les dans les réglages du téléphone.';

/** The online class in the embedded web view; leaving it is always confirmed. */
export function RoomScreen({ navigation, route }: Props) {
  const { roomUrl, title } = route.params;
  const { config, platform, session } = useAppScope();
  const mounted = useMounted();
  const [started, setStarted] = useState(false);
  // Goes to false at the first `onLoaded` and is not set again, so pages loaded later in the view
  // show no progress line.
  const [loading, setLoading] = useState(true);
  const [permissionDenied, setPermissionDenied] = useState(false);
  // Set once the member has confirmed: the close then goes through.
  const leaving = useRef(false);
  const { ask, dialog } = useConfirm(LEAVE);

  // The system's answers do not matter here: the page's own requests decide.
  useEffect(() => {
    let alive = true;
    // The catch turns a failed request into a normal end, so the class opens after a refusal or an
    // error too. `alive` drops an answer that comes after the screen has gone.
    platform.permissions
      .request(['microphone', 'camera'])
      .catch(() => undefined)
      .then(() => {
        if (alive) setStarted(true);
      });
    return () => {
      alive = false;
    };
  }, [platform]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A session that ends takes every page away: no question then.
        if (leaving.current || session.status !== SessionStatus.signedIn) return;
        // The navigation is stopped at once because the answer comes later. On a yes, the same
        // action is dispatched again; it triggers this listener a second time, and `leaving`, set
        // just before, lets it through. Without that flag the question would come back endlessly.
        event.preventDefault();
        void ask().then((yes) => {
          // Only an explicit yes leaves; a no and a dismissed dialog both keep the member in the
          // class.
          if (yes !== true || !mounted.current) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, ask, session, mounted],
  );

  const close = useCallback(() => navigation.goBack(), [navigation]);

  useLayoutEffect(() => {
    // The native swipe back could remove the screen before the listener has a chance to hold it,
    // so it is turned off and the close button is the header's way out.
    navigation.setOptions({
      gestureEnabled: false,
      headerLeft: () => <CloseButton onPress={close} />,
    });
  }, [navigation, close]);

  // The verdict depends on the configured site address and on whether the request is for the top
  // frame or one inside the page.
  const decide = (url: string, topFrame: boolean) => roomNavigation(url, config.siteUrl, topFrame);
  // Does not leave by itself: `goBack` raises `beforeRemove`, so the member is still asked.
  const askToLeave = () => {
    if (mounted.current) navigation.goBack();
  };
  const onLoaded = () => {
    if (mounted.current) setLoading(false);
  };
  // The promise is returned to `RoomView`, which passes its result on as the answer to the page.
  // The banner, once shown, stays until the screen closes.
  const onPermissionRequest = (resources: readonly string[]) =>
    decidePagePermission(
      resources,
      (wanted) => platform.permissions.request(wanted),
      () => {
        if (mounted.current) setPermissionDenied(true);
      },
    );

  // An address that cannot be read is not loaded: the progress line stays over an empty view.
  const url = started && parseAddress(roomUrl) ? roomUrl : undefined;

  return (
    <Screen title={title} scroll={false}>
      {permissionDenied ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{DENIED}</Text>
          <Button
            mode="text"
            textColor={colors.goldDark}
            style={styles.bannerAction}
            onPress={() => void platform.permissions.openSettings()}
          >
            Réglages
          </Button>
        </View>
      ) : null}
      {loading ? (
        <ProgressBar
          indeterminate
          color={colors.teal}
          accessibilityLabel="Chargement de la classe"
          style={styles.progress}
        />
      ) : null}
      <RoomView
        title={title}
        url={url}
        decide={decide}
        onLoaded={onLoaded}
        askToLeave={askToLeave}
        onPermissionRequest={onPermissionRequest}
      />
      {dialog}
    </Screen>
  );
}

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Tooltip title="Quitter la classe">
      <IconButton
        icon="close"
        iconColor={colors.ink}
        size={24}
        onPress={onPress}
        accessibilityLabel="Quitter la classe"
        style={styles.close}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.goldPale,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  bannerText: { color: colors.ink },
  bannerAction: { alignSelf: 'flex-end' },
  progress: { height: 3 },
  close: { margin: 0, marginRight: 8 },
});
