import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { MAX_FONT_SCALE } from './Text';
import { colors } from '../core/tokens';

interface Message {
  id: number;
  text: string;
  error: boolean;
}

type Listener = (message: Message | undefined) => void;

let hostListener: Listener | undefined;
let nextId = 1;

/**
 * Shows `text` in the floating message bar (red for errors, ink otherwise), replacing the bar
 * already shown. Nothing at all for an empty text or when no `MessageHost` is mounted.
 */
export function showMessage(text: string, options: { error?: boolean } = {}): void {
  if (!text || !hostListener) return;
  hostListener({ id: nextId++, text, error: options.error ?? false });
}

/** The one message bar of the application, placed above the navigator. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | undefined>();
  useEffect(() => {
    const listener: Listener = (m) => setMessage(m);
    hostListener = listener;
    return () => {
      if (hostListener === listener) hostListener = undefined;
    };
  }, []);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      duration={4000}
      onDismiss={() => setMessage((m) => (m?.id === message.id ? undefined : m))}
      style={{ backgroundColor: message.error ? colors.error : colors.ink }}
      theme={{ colors: { inverseOnSurface: colors.white } }}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
    >
      {message.text}
    </Snackbar>
  );
}
