/** A new tab, without giving the page a handle on the application's window. */
export function createOpenExternal(): (url: string) => Promise<boolean> {
  return async (url) => {
    try {
      // With noopener the browser returns null even on success: only a throw is a failure.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  };
}
