import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusy } from './guard';
import { DecorativeIcon } from './icons';
import { textFieldLook } from './paperTheme';
import { TextInput } from './Text';
import { Tip } from './Tip';
import { colors } from '../core/tokens';

/** The input bar pinned at the bottom of the feed, the prayer wall and the chat. */
export function Composer({
  hint,
  onSend,
  maxLength,
  extra,
  initialText = '',
  onTextChange,
}: {
  hint: string;
  onSend(text: string): Promise<boolean>;
  maxLength: number;
  extra?: ReactNode;
  /** The field's text when the composer appears (a draft kept from an earlier visit). */
  initialText?: string;
  /** Told every change of the field's text, its emptying after a send included. */
  onTextChange?(text: string): void;
}) {
  const [text, setTextState] = useState(initialText);
  const setText = (value: string) => {
    setTextState(value);
    onTextChange?.(value);
  };
  // One send at a time, however fast the taps.
  const { busy: sending, run } = useBusy();
  const insets = useSafeAreaInsets();

  const send = async () => {
    const value = text.trim();
    if (!value) return;
    // Undefined too when the composer has gone meanwhile: then its text is left alone.
    if (await run(() => onSend(value))) setText('');
  };

  return (
    <View
      style={[
        styles.bar,
        {
          paddingLeft: 12 + insets.left,
          paddingRight: 8 + insets.right,
          paddingBottom: 8 + insets.bottom,
        },
      ]}
    >
      {extra}
      <View style={styles.row}>
        <TextInput
          style={[styles.field, textFieldLook.style]}
          mode={textFieldLook.mode}
          outlineColor={textFieldLook.outlineColor}
          activeOutlineColor={textFieldLook.activeOutlineColor}
          outlineStyle={textFieldLook.outlineStyle}
          dense
          placeholder={hint}
          accessibilityLabel={hint}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={1}
          maxLength={maxLength}
          autoCapitalize="sentences"
          submitBehavior="newline"
        />
        <View style={styles.gap} />
        <Tip title="Envoyer">
          <TouchableRipple
            onPress={sending ? undefined : () => void send()}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel="Envoyer"
            accessibilityState={{ disabled: sending, busy: sending }}
            aria-disabled={sending}
            aria-busy={sending}
            borderless
            style={styles.send}
          >
            {sending ? (
              <ActivityIndicator size={20} color={colors.white} />
            ) : (
              <DecorativeIcon name="send" size={22} color={colors.white} />
            )}
          </TouchableRipple>
        </Tip>
      </View>
    </View>
  );
}

/**
 * The negative shadow offset casts the bar's shadow upwards, onto the content above it. `flex-end`
 * keeps the button level with the last line as the field grows, and a radius of 24 on a 48 square
 * makes it a circle.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    paddingTop: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  // About five lines of text, then the field scrolls.
  field: { flex: 1, maxHeight: 132 },
  gap: { width: 6 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
