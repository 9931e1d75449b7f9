import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './facilities';

/** Installed version name and build number; the build's own version where the system has none. */
export function createAppInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
    buildNumber: Application.nativeBuildVersion ?? '1',
  };
}
