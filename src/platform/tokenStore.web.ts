import type { SecureStore } from '../core/stores';

// The browser has no encrypted store: the token lives only as long as the tab (sessionStorage),
// in memory when the browser refuses storage.
export function createSecureStore(): SecureStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | undefined => {
    try {
      return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    async get(key) {
      const s = storage();
      return s ? s.getItem(key) : (memory.get(key) ?? null);
    },
    async set(key, value) {
      const s = storage();
      if (s) s.setItem(key, value);
      else memory.set(key, value);
    },
    async delete(key) {
      const s = storage();
      if (s) s.removeItem(key);
      else memory.delete(key);
    },
  };
}
