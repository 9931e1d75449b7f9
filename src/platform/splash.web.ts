/**
 * Removes the logo the page draws itself before the bundle has run (the export step puts it
 * there), once the face that replaces it is drawn.
 */
export function dropSplash(): void {
  document.getElementById('kovi-splash')?.remove();
}
