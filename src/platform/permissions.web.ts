import type { Lifecycle, Permissions } from './facilities';

// The browser asks the member itself when the page wants the camera or the microphone.
export function createPermissions(_lifecycle?: Pick<Lifecycle, 'ownDialog'>): Permissions {
  return {
    async request(wanted) {
      return wanted.map(() => 'granted');
    },
    async openSettings() {},
  };
}
