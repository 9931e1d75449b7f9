/*
 * Takes a birth date by typing or from a calendar, both feeding the one value the parent holds: a
 * date, and a flag telling whether the typed text is valid. Typing reports dates, emptied text and
 * validity through separate callbacks, while a calendar choice replaces the whole value at once.
 * The same range bounds both ways in, and only the calendar's opening is state of this component.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { DatePickerInput, DatePickerModal } from 'react-native-paper-dates';

import '../../components/datePickerLocale';
import { birthRange, type BirthDateFieldProps } from './birthDate';
import { textFieldLook } from '../../components/paperTheme';
import { HelperText, MAX_FONT_SCALE } from '../../components/Text';

/** Typed as JJ/MM/AAAA, or chosen in the calendar opened from the button beside it. */
export function BirthDatePicker({
  ref,
  value,
  onChange,
  errorText,
  onSubmitEditing,
}: BirthDateFieldProps) {
  const [calendarOpen, setCalendarOpen] = useState(false);
  const range = birthRange();
  // Also places the calendar when no date is set yet: with a range ending in 2007 it opens on 1
  // January 1987.
  const thisYear = range.endDate.getFullYear();
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.input}>
          <DatePickerInput
            ref={ref}
            locale="fr"
            inputMode="start"
            mode={textFieldLook.mode}
            outlineColor={textFieldLook.outlineColor}
            activeOutlineColor={textFieldLook.activeOutlineColor}
            outlineStyle={textFieldLook.outlineStyle}
            contentStyle={textFieldLook.contentStyle}
            label="Date de naissance"
            accessibilityLabel="Date de naissance, au format jour, mois, année"
            placeholder="JJ/MM/AAAA"
            withModal={false}
            withDateFormatInLabel={false}
            value={value.date}
            onChange={(date) => {
              // An undefined date is skipped, so the last complete date stays while the text is
              // being edited; read `date` together with `textValid`. The function form builds on
              // the latest value, so a validity change made just before is not overwritten.
              if (date) onChange((v) => ({ ...v, date }));
            }}
            onChangeText={(t) => {
              // An emptied field counts as valid with no date, which also drops the date kept
              // above.
              if (!t) onChange({ date: undefined, textValid: true });
            }}
            onValidationError={(e) => onChange((v) => ({ ...v, textValid: e === null }))}
            validRange={range}
            startYear={1920}
            endYear={thisYear}
            hasError={!!errorText}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={textFieldLook.style}
            returnKeyType="next"
            onSubmitEditing={onSubmitEditing}
          />
        </View>
        <IconButton
          icon="calendar"
          mode="outlined"
          size={24}
          style={styles.calendar}
          onPress={() => {
            Keyboard.dismiss();
            setCalendarOpen(true);
          }}
          accessibilityLabel="Choisir la date de naissance dans le calendrier"
        />
      </View>
      {errorText ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
      <DatePickerModal
        locale="fr"
        mode="single"
        visible={calendarOpen}
        label="Date de naissance"
        saveLabel="Valider"
        date={value.date ?? new Date(thisYear - 20, 0, 1)}
        validRange={range}
        startYear={1920}
        endYear={thisYear}
        startWeekOnMonday
        onDismiss={() => setCalendarOpen(false)}
        onConfirm={({ date }) => {
          // `visible` is controlled from here, so confirming has to close the calendar itself.
          setCalendarOpen(false);
          // Sets `textValid` as well, otherwise an earlier typing error would outlive the date
          // chosen here. Confirming without a date leaves the value as it was.
          if (date) onChange({ date, textValid: true });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  input: { flex: 1 },
  calendar: { marginLeft: 8, marginRight: 0 },
});

export default BirthDatePicker;
