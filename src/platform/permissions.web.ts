import type { Permissions } from './index';

// The browser asks the member itself when the page wants the camera or the microphone.
export function createPermissions(): Permissions {
  return {
    async request(wanted) {
      return wanted.map(() => 'granted');
    },
    async openSettings() {},
  };
}
