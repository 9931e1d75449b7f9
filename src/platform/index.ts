import type { Preferences, SecureStore } from '../core/stores';
import { createAppInfo } from './appInfo';
import { createOpenExternal } from './launcher';
import { createLifecycle } from './lifecycle';
import { MemoryStore } from './memoryStore';
import { lockPortrait } from './orientation';
import { createPermissions } from './permissions';
import { createPreferences } from './preferencesStore';
import { createShare } from './share';
import { createSecureStore } from './tokenStore';

export interface AppInfo {
  version: string;
  buildNumber: string;
}

export interface Lifecycle {
  /** Runs `listener` each time the application comes back to the foreground. */
  onResume(listener: () => void): () => void;
  /** Runs `listener` each time the application leaves the foreground. */
  onPause(listener: () => void): () => void;
  /**
   * Runs `work`, which shows a system dialog of the application's own: leaving the foreground
   * for it, and coming back from it, are not reported.
   */
  ownDialog<T>(work: () => Promise<T>): Promise<T>;
}

export type MediaPermission = 'microphone' | 'camera';
/** Only `granted` accepts. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked';

export interface Permissions {
  /** Asks the system for each permission, in order; one status per permission. */
  request(permissions: readonly MediaPermission[]): Promise<PermissionStatus[]>;
  /** Opens the application's page of the system settings. */
  openSettings(): Promise<void>;
}

export interface ShareContent {
  title: string;
  url: string;
}

/** Opens the system's share sheet; false when it could not be shown or was closed. */
export type ShareSheet = (content: ShareContent) => Promise<boolean>;

export interface PlatformFacilities {
  secureStore: SecureStore;
  preferences: Preferences;
  /** The raw launcher: screens use `openUrl` / `useLinks()`, which check the scheme first. */
  openExternal(url: string): Promise<boolean>;
  appInfo: AppInfo;
  lifecycle: Lifecycle;
  lockPortrait(): Promise<void>;
  permissions: Permissions;
  /** Absent where the system has no share sheet. */
  share?: ShareSheet;
}

function register<T>(name: string, create: () => T, fallback: () => T): T {
  try {
    return create();
  } catch (error) {
    // The one report the application writes: to the system log, then start-up goes on.
    console.warn(`KOVI: facility "${name}" could not be registered`, error);
    return fallback();
  }
}

/** Registers the device facilities; a failing one is reported once and replaced by a no-op. */
export function createPlatform(): PlatformFacilities {
  const secureStore = register('secure store', createSecureStore, () => new MemoryStore());
  const preferences = register('preferences', createPreferences, () => new MemoryStore());
  const openExternal = register('url launcher', createOpenExternal, () => async () => false);
  const appInfo = register('app info', createAppInfo, () => ({
    version: '1.0.0',
    buildNumber: '1',
  }));
  const lifecycle = register('life cycle', createLifecycle, (): Lifecycle => ({
    onResume: () => () => {},
    onPause: () => () => {},
    ownDialog: (work) => work(),
  }));
  const permissions = register(
    'permissions',
    () => createPermissions(lifecycle),
    () => ({
      request: async (wanted: readonly MediaPermission[]) => wanted.map(() => 'denied' as const),
      openSettings: async () => {},
    }),
  );
  const share = register('share sheet', createShare, () => undefined);
  return {
    secureStore,
    preferences,
    openExternal,
    appInfo,
    lifecycle,
    lockPortrait,
    permissions,
    share,
  };
}
