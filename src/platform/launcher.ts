import { Linking } from 'react-native';

/** Opens an address in the external browser; false when the system refused. */
export function createOpenExternal(): (url: string) => Promise<boolean> {
  return async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  };
}
