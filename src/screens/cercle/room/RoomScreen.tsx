import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { decidePagePermission, roomAddress, roomNavigation, type PageRequest } from './room';
import { RoomView } from './RoomView';
import { Notice, NoticeKind } from '../../../components/Notice';
import { Screen } from '../../../components/Screen';
import { Button, Text } from '../../../components/Text';
import { Tip } from '../../../components/Tip';
import { useAfter } from '../../../components/useAction';
import { useConfirm, type ConfirmText } from '../../../components/useConfirm';
import { colors } from '../../../core/tokens';
import { useAppScope } from '../../../data/scope';
import { SessionStatus } from '../../../data/session';
import type { RootStackParamList } from '../../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Room'>;

const LEAVE: ConfirmText = {
  title: 'Quitter la classe\u202F?',
  message: 'Vous pourrez revenir tant que la séance n’est pas terminée.',
  confirm: 'Quitter',
  cancel: 'Rester',
};

const REFUSED =
  'Cette classe ne peut pas s’ouvrir dans l’application\u00A0: son adresse n’est pas celle d’une page de classe du site.';

const DENIED =
  'Le micro ou la caméra est refusé. Vous pouvez écouter\u202F; pour parler, autorisez-les dans les réglages du téléphone.';

/** The online class in the embedded web view; leaving it is always confirmed. */
export function RoomScreen({ navigation, route }: Props) {
  const { roomUrl, title } = route.params;
  const { config, platform, session } = useAppScope();
  const after = useAfter();
  // Only an https class page of the site is loaded, as the standard reads it.
  const address = useMemo(() => roomAddress(roomUrl, config.siteUrl), [roomUrl, config.siteUrl]);
  const [started, setStarted] = useState(false);
  const [loading, setLoading] = useState(true);
  const [permissionDenied, setPermissionDenied] = useState(false);
  // Set once the member has confirmed: the close then goes through.
  const leaving = useRef(false);
  const { ask, dialog } = useConfirm(LEAVE);

  // The system's answers do not matter here: the page's own requests decide.
  useEffect(() => {
    if (address === undefined) return;
    let alive = true;
    platform.permissions
      .request(['microphone', 'camera'])
      .catch(() => undefined)
      .then(() => {
        if (alive) setStarted(true);
      });
    return () => {
      alive = false;
    };
  }, [platform, address]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A session that ends takes every page away: no question then.
        if (leaving.current || session.status !== SessionStatus.signedIn) return;
        event.preventDefault();
        void after(ask(), (yes) => {
          if (yes !== true) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, ask, session, after],
  );

  const close = useCallback(() => navigation.goBack(), [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      gestureEnabled: false,
      headerLeft: () => <CloseButton onPress={close} />,
    });
  }, [navigation, close]);

  const decide = (url: string, topFrame: boolean) => roomNavigation(url, config.siteUrl, topFrame);
  // The view's listeners go with the screen: nothing calls these once it is gone.
  const askToLeave = () => navigation.goBack();
  const onLoaded = () => setLoading(false);
  const onPermissionRequest = (request: PageRequest) =>
    decidePagePermission(
      request,
      config.siteUrl,
      (wanted) => platform.permissions.request(wanted),
      // A prompt answered after the screen was closed changes nothing (a state set then is
      // ignored).
      () => setPermissionDenied(true),
    );

  // Any other address is not loaded: the progress line stays over an empty view, with a word.
  const url = started ? address : undefined;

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
      {address === undefined ? <Notice message={REFUSED} kind={NoticeKind.warning} /> : null}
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
        siteUrl={config.siteUrl}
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
    <Tip title="Quitter la classe">
      <IconButton
        icon="close"
        iconColor={colors.ink}
        size={24}
        onPress={onPress}
        accessibilityLabel="Quitter la classe"
        style={styles.close}
      />
    </Tip>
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
