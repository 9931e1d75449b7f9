/**
 * Runs `onEscape` when the Escape key is pressed while `active`. Android has no such key: its
 * back action closes menus and dialogs through the toolkit.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
