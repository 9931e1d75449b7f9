import { Linking, PermissionsAndroid, type Permission } from 'react-native';

import type { Lifecycle, MediaPermission, PermissionStatus, Permissions } from './facilities';

const ANDROID: Record<MediaPermission, Permission> = {
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
};

/** The system's runtime permissions and the application's page of the settings. */
export function createPermissions(lifecycle: Pick<Lifecycle, 'ownDialog'>): Permissions {
  return {
    async request(wanted) {
      if (wanted.length === 0) return [];
      try {
        // The system's dialog pauses the application: its closing is no return to the foreground.
        const answers = await lifecycle.ownDialog(() =>
          PermissionsAndroid.requestMultiple(wanted.map((p) => ANDROID[p])),
        );
        return wanted.map((p): PermissionStatus => {
          const answer = answers[ANDROID[p]];
          return answer === PermissionsAndroid.RESULTS.GRANTED
            ? 'granted'
            : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
              ? 'blocked'
              : 'denied';
        });
      } catch {
        return wanted.map(() => 'denied');
      }
    },
    async openSettings() {
      try {
        await Linking.openSettings();
      } catch {
        // No settings page to open: nothing more to do.
      }
    },
  };
}
