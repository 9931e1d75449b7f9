import type {
  MediaPermission,
  PermissionStatus,
  PlatformFacilities,
  ShareContent,
} from '../src/platform';
import { MemoryStore } from '../src/platform/memoryStore';

export type FakePlatform = PlatformFacilities & {
  /** Every address handed to the launcher, in order. */
  opened: string[];
  /** Simulates the application coming back to the foreground. */
  fireResume(): void;
  /** Simulates the application leaving the foreground. */
  firePause(): void;
  /** Whether the portrait lock was asked for. */
  portraitLocked: boolean;
  /** What the system answers for each permission (granted unless set). */
  permissionAnswers: Partial<Record<MediaPermission, PermissionStatus>>;
  /** Every permission request, in order. */
  permissionRequests: MediaPermission[][];
  /** How many times the settings page was opened. */
  settingsOpened: number;
  /** Everything handed to the share sheet, in order. */
  shared: ShareContent[];
};

/** In-memory facilities for tests; the launcher records and answers `launcherAnswer` (true). */
export function createFakePlatform(
  overrides: Partial<PlatformFacilities> & { launcherAnswer?: boolean } = {},
): FakePlatform {
  const { launcherAnswer = true, ...facilities } = overrides;
  const opened: string[] = [];
  const shared: ShareContent[] = [];
  const listeners = new Set<() => void>();
  const pauseListeners = new Set<() => void>();
  const platform: FakePlatform = {
    secureStore: new MemoryStore(),
    preferences: new MemoryStore(),
    async openExternal(url) {
      opened.push(url);
      return launcherAnswer;
    },
    appInfo: { version: '1.0.0', buildNumber: '1' },
    lifecycle: {
      onResume(listener) {
        const entry = () => listener();
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
      onPause(listener) {
        const entry = () => listener();
        pauseListeners.add(entry);
        return () => pauseListeners.delete(entry);
      },
      ownDialog: (work) => work(),
    },
    async lockPortrait() {
      platform.portraitLocked = true;
    },
    permissions: {
      async request(wanted) {
        platform.permissionRequests.push([...wanted]);
        return wanted.map((p) => platform.permissionAnswers[p] ?? 'granted');
      },
      async openSettings() {
        platform.settingsOpened += 1;
      },
    },
    async share(content) {
      shared.push(content);
      return true;
    },
    shared,
    permissionAnswers: {},
    permissionRequests: [],
    settingsOpened: 0,
    opened,
    fireResume() {
      for (const l of [...listeners]) l();
    },
    firePause() {
      for (const l of [...pauseListeners]) l();
    },
    portraitLocked: false,
    ...facilities,
  };
  return platform;
}
