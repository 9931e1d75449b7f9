/*
 * Passes one session, its API client, the configuration and the platform facilities down the React
 * tree through a context. The context value is rebuilt when one of those objects is replaced, so
 * changes inside the session reach components through useSession's subscription instead.
 */
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { ApiClient, ApiConfig } from '../core/api';
import type { PlatformFacilities } from '../platform';
import type { Session } from './session';

export interface AppScopeValue {
  session: Session;
  api: ApiClient;
  config: ApiConfig;
  platform: PlatformFacilities;
}

const ScopeContext = createContext<AppScopeValue | undefined>(undefined);

/** Holds the session, its client, the build configuration and the platform facilities. */
export function AppScope({
  session,
  config,
  platform,
  children,
}: {
  session: Session;
  config: ApiConfig;
  platform: PlatformFacilities;
  children?: ReactNode;
}) {
  const value = useMemo(
    () => ({ session, api: session.api, config, platform }),
    [session, config, platform],
  );
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/** The scope without subscribing (for actions and loads). */
export function useAppScope(): AppScopeValue {
  const value = useContext(ScopeContext);
  if (!value) throw new Error('useAppScope: no AppScope above this component');
  return value;
}

/** The session; the caller re-renders on every session notification. */
export function useSession(): Session {
  const { session } = useAppScope();
  // Kept stable per session, since a new function would make React resubscribe on every render.
  const subscribe = useCallback((listener: () => void) => session.subscribe(listener), [session]);
  const version = useCallback(() => session.version, [session]);
  // The session is mutated in place, so its reference cannot signal a change; the growing version
  // is the snapshot React compares after a notification.
  useSyncExternalStore(subscribe, version, version);
  return session;
}

export function useApi(): ApiClient {
  return useAppScope().api;
}
