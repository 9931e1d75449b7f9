// On Android the picker is part of the one bundle (BirthDateField.web.tsx loads it apart).
export * from './birthDate';
export { BirthDatePicker as BirthDateField } from './BirthDatePicker';
