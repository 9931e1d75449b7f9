// What the application asks of the device. Apart from the implementations, which import these,
// and from index.ts, which registers the implementations.
import type { Preferences, SecureStore } from '../core/stores';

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
