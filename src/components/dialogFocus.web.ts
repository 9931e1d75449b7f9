import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

// The controls that had the focus last, newest at the end: a dialog opened after its opener went
// (a menu's item, gone with the menu) gives the focus back to the control before it.
const recent: HTMLElement[] = [];
const RECENT_MAX = 8;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (!(e.target instanceof HTMLElement)) return;
    const at = recent.indexOf(e.target);
    if (at >= 0) recent.splice(at, 1);
    recent.push(e.target);
    if (recent.length > RECENT_MAX) recent.shift();
  });
}

// Open dialogs, the top one last: only it answers the keys.
const open: HTMLElement[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.getClientRects().length > 0 && e.getAttribute('aria-hidden') !== 'true',
  );
}

/** The control the dialog was opened from: the focused one, or the last one still shown. */
function opener(box: HTMLElement): HTMLElement | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !box.contains(active)) {
    return active;
  }
  for (let i = recent.length - 1; i >= 0; i--) {
    const e = recent[i];
    if (e.isConnected && !box.contains(e)) return e;
  }
  return undefined;
}

/**
 * On the web a dialog takes the focus when it opens (its first control, unless one of its
 * fields took it already), keeps Tab and Shift+Tab among its controls, closes on Escape when
 * `onEscape` is given, and gives the focus back to the control that opened it.
 */
export function useDialogFocus(onEscape?: () => void) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const box = ref.current as unknown as HTMLElement | null;
    if (!box) return;
    const from = opener(box);
    if (!box.contains(document.activeElement)) (focusables(box)[0] ?? box).focus();

    open.push(box);
    const onKey = (e: KeyboardEvent) => {
      if (open[open.length - 1] !== box) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(box);
      e.preventDefault();
      if (items.length === 0) {
        box.focus();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const step = e.shiftKey ? -1 : 1;
      const next = at < 0 ? (e.shiftKey ? items.length - 1 : 0) : at + step;
      items[(next + items.length) % items.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(box), 1);
      // Back where the member was, unless the focus went elsewhere meanwhile.
      const active = document.activeElement;
      const lost = !active || active === document.body || box.contains(active);
      if (lost && from?.isConnected) from.focus();
    };
  }, []);
  return ref;
}
