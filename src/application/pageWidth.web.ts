/**
 * Nothing may push the page wider than the phone. A popup menu is drawn once at its anchor
 * before it has measured itself and moved inside the window; on a phone's browser that one
 * frame past the right edge widens the page for good (360 points become 407) unless the page
 * clips what overflows sideways.
 */
export function keepPageToPhoneWidth(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.overflowX = 'hidden';
}
