import type { Dispatch, Ref, SetStateAction } from 'react';
import type { TextInput } from 'react-native';

import { two } from '../../core/format';

export const EARLIEST_BIRTH = new Date(1920, 0, 1);

/** The range the date picker offers: 1 January 1920 to today. */
export function birthRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  return { startDate: EARLIEST_BIRTH, endDate: now };
}

export function isoDate(date: Date | undefined): string {
  if (!date) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** What the field holds: the date, and whether the typed text still is that date. */
export interface BirthDate {
  date?: Date;
  /** False once the text was edited into an unreadable or out-of-range date. */
  textValid: boolean;
}

/** The date sent: "" when none, or when the text no longer reads as the date kept. */
export function birthDateValue(value: BirthDate): string {
  return value.textValid ? isoDate(value.date) : '';
}

/** What the field takes, whichever way its picker is loaded. */
export interface BirthDateFieldProps {
  ref?: Ref<TextInput>;
  value: BirthDate;
  /** Takes updates as functions: the field reports the date and its validity separately. */
  onChange: Dispatch<SetStateAction<BirthDate>>;
  errorText?: string;
  onSubmitEditing?: () => void;
}
