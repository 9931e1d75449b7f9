import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

// The controls that had the focus last, newest at the end: a dialog opened once its opener has
// gone (a menu's item, gone with the menu) gives the focus back to the control before it.
const recent: HTMLElement[] = [];
const RECENT_MAX = 8;
let watching = false;

function remember(e: FocusEvent) {
  if (!(e.target instanceof HTMLElement)) return;
  const at = recent.indexOf(e.target);
  if (at >= 0) recent.splice(at, 1);
  recent.push(e.target);
  if (recent.length > RECENT_MAX) recent.shift();
}

/** Starts keeping the recent focus (once, from the application's start). */
export function watchFocus(): () => void {
  if (watching || typeof document === 'undefined') return () => undefined;
  watching = true;
  document.addEventListener('focusin', remember);
  return () => {
    watching = false;
    document.removeEventListener('focusin', remember);
  };
}

// Open dialogs, the top one last: only it answers the keys.
const open: HTMLElement[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(e: HTMLElement): boolean {
  return e.isConnected && e.getClientRects().length > 0 && e.getAttribute('aria-hidden') !== 'true';
}

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

/** A control as it can be found again once drawn anew (a list's row, a menu's anchor). */
interface Control {
  element: HTMLElement;
  tag: string;
  name: string | null;
  top: number;
}

function controlOf(element: HTMLElement): Control {
  return {
    element,
    tag: element.tagName,
    name: element.getAttribute('aria-label'),
    top: element.getBoundingClientRect().top,
  };
}

/** The control itself, or the one drawn in its place: the same kind and name, nearest to it. */
function findAgain(c: Control): HTMLElement | undefined {
  if (shown(c.element)) return c.element;
  if (!c.name) return undefined;
  const distance = (e: HTMLElement) => Math.abs(e.getBoundingClientRect().top - c.top);
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE))
    .filter((e) => e.tagName === c.tag && e.getAttribute('aria-label') === c.name && shown(e))
    .sort((a, b) => distance(a) - distance(b))[0];
}

/** The control the dialog was opened from: the focused one, or the last one still there. */
function openerOf(box: HTMLElement): Control | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !box.contains(active)) {
    return controlOf(active);
  }
  for (let i = recent.length - 1; i >= 0; i--) {
    const e = recent[i];
    if (box.contains(e)) continue;
    const c = e.isConnected ? controlOf(e) : { ...controlOf(e), top: Number.NaN };
    if (e.isConnected || findAgain(c)) return c;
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
    const from = openerOf(box);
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
      e.preventDefault();
      const items = focusables(box);
      if (items.length === 0) {
        box.focus();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? (e.shiftKey ? -1 : 0) : at + (e.shiftKey ? -1 : 1);
      items[(next + items.length) % items.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(box), 1);
      // Back where the member was, unless the focus went elsewhere meanwhile; after the dialog
      // has gone, so that a list drawn anew meanwhile is found as it is then.
      requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active && active !== document.body && !box.contains(active)) return;
        const target = from && findAgain(from);
        target?.focus();
      });
    };
  }, []);
  return ref;
}
