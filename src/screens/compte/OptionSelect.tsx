import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { hiddenFromReaders } from '../../components/icons';
import { HelperText, LINE_END, Text } from '../../components/Text';
import { useEscapeKey } from '../../components/useEscapeKey';
import { colors, radii, textStyles } from '../../core/tokens';
import type { Options } from '../../data/compte';

/**
 * A drop-down of an option list. A code the list does not know is shown as it is, with no item
 * marked as chosen: the member sees what will be sent.
 */
export function OptionSelect({
  label,
  options,
  value,
  onChange,
  errorText,
}: {
  label: string;
  options: Options;
  value: string | undefined;
  onChange: (code: string) => void;
  errorText?: string;
}) {
  const [open, setOpen] = useState(false);
  // The menu is built on the first opening: mounted closed, it would run its closing animation
  // at once, and a tap during that animation would see the menu vanish as it opens.
  const [used, setUsed] = useState(false);
  // The menu is as wide as its field, so that an option the field cuts is seen whole in it.
  const [fieldWidth, setFieldWidth] = useState<number | undefined>();
  useEscapeKey(open, () => setOpen(false));
  const shown = value === undefined ? '' : (options.find(([code]) => code === value)?.[1] ?? value);
  const empty = options.length === 0;
  const anchor = (
    <TouchableRipple
      onPress={() => {
        Keyboard.dismiss();
        setUsed(true);
        setOpen(true);
      }}
      disabled={empty}
      accessibilityRole="button"
      accessibilityLabel={shown ? `${label}, ${shown}` : label}
      accessibilityHint="Ouvre la liste des choix"
      accessibilityState={{ disabled: empty, expanded: open }}
      style={[styles.field, errorText ? styles.fieldError : null]}
      onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          {/* Apart from the value under it, as the spoken name says them ("Situation, Salarié"). */}
          <Text style={[textStyles.caption, errorText ? styles.errorLabel : null]}>
            {`${label}${LINE_END}`}
          </Text>
          <Text style={textStyles.body} numberOfLines={1}>
            {shown}
          </Text>
        </View>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={colors.muted}
          {...hiddenFromReaders}
        />
      </View>
    </TouchableRipple>
  );
  return (
    <View>
      {used ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={anchor}
          anchorPosition="bottom"
          overlayAccessibilityLabel="Fermer la liste"
        >
          {/* The items' own role needs its list around it. */}
          <View
            accessibilityRole="menu"
            accessibilityLabel={label}
            testID="option-menu"
            style={fieldWidth !== undefined ? { width: fieldWidth } : undefined}
          >
            {options.map(([code, text]) => (
              <OptionItem
                key={code}
                text={text}
                chosen={code === value}
                onPress={() => {
                  setOpen(false);
                  onChange(code);
                }}
              />
            ))}
          </View>
        </Menu>
      ) : (
        anchor
      )}
      {errorText ? (
        <HelperText type="error" visible style={styles.error}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

/** One option, whole on as many lines as it needs, its check mark at the row's end. */
function OptionItem({
  text,
  chosen,
  onPress,
}: {
  text: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      // An item takes no selected state: the choice is said in its name.
      accessibilityLabel={chosen ? `${text}, choisi` : text}
      style={styles.item}
    >
      <View style={styles.row} testID="option-row">
        <Text style={[textStyles.body, styles.grow]}>{text}</Text>
        <View style={styles.checkSlot} testID="option-check-slot">
          {chosen ? (
            <MaterialCommunityIcons
              name="check"
              size={24}
              color={colors.tealDark}
              {...hiddenFromReaders}
            />
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.field,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  fieldError: { borderColor: colors.error, borderWidth: 2 },
  errorLabel: { color: colors.error },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  error: { paddingHorizontal: 14 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  checkSlot: { width: 24, alignItems: 'flex-end' },
});
