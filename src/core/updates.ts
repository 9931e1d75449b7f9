import type { ApiClient } from './api';

export async function checkForUpdates(
  api: ApiClient,
  navigation: unknown,
  platform: unknown,
): Promise<void> {}
