import { createAppInfo } from './appInfo';
import type { Lifecycle, MediaPermission, PlatformFacilities } from './facilities';
import { createOpenExternal } from './launcher';
import { createLifecycle } from './lifecycle';
import { MemoryStore } from './memoryStore';
import { lockPortrait } from './orientation';
import { createPermissions } from './permissions';
import { createPreferences } from './preferencesStore';
import { createShare } from './share';
import { createSecureStore } from './tokenStore';

export type * from './facilities';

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
