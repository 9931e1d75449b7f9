/*
 * Checks how a user record from the API becomes a Member, by comparing whole records: one
 * complete, one absent, and some with members of the wrong type.
 */
import { readMember } from './member';

/**
 * What a missing record gives. The name is a single space because it joins two empty names with
 * one, and the undefined members are those that may be absent.
 */
const EMPTY = {
  initials: '',
  firstName: '',
  lastName: '',
  name: ' ',
  email: '',
  phone: undefined,
  city: '',
  commune: '',
  availability: '',
  situation: undefined,
  educationLevel: undefined,
  level: undefined,
  family: undefined,
  hasPassword: false,
  roles: [],
};

// The numbers 3 and 7 come out as texts, and the family's code is not carried over. In the odd
// shapes, a text for `level`, a list for `family` and a text for `roles` are each treated as
// missing, and 'yes' does not count as having a password.
test.each<[string, unknown, object]>([
  [
    'a full record',
    {
      initials: 'MK',
      first_name: 'Marie',
      last_name: 'Kabongo',
      email: 'marie@kovi.example',
      phone: '+243810000001',
      city: 'Kinshasa',
      commune: 'Lemba',
      availability: 'Soirs',
      situation: 'emploi',
      education_level: 3,
      level: { value: 2, label: 'Disciple' },
      family: { code: 'sante', name: 'Santé' },
      has_password: true,
      roles: ['membre', 7],
    },
    {
      initials: 'MK',
      firstName: 'Marie',
      lastName: 'Kabongo',
      name: 'Marie Kabongo',
      email: 'marie@kovi.example',
      phone: '+243810000001',
      city: 'Kinshasa',
      commune: 'Lemba',
      availability: 'Soirs',
      situation: 'emploi',
      educationLevel: '3',
      level: { label: 'Disciple' },
      family: { name: 'Santé' },
      hasPassword: true,
      roles: ['membre', '7'],
    },
  ],
  ['no record', undefined, EMPTY],
  [
    'nulls and odd shapes',
    {
      phone: null,
      situation: null,
      level: 'Disciple',
      family: ['Santé'],
      has_password: 'yes',
      roles: 'membre',
    },
    EMPTY,
  ],
  // A level without its label still says there is a level (the account shows "Niveau ").
  [
    'a level without a label',
    { level: { label: null } },
    { ...EMPTY, level: { label: undefined } },
  ],
])('%s', (_, user, expected) => {
  expect(readMember(user)).toEqual(expected);
});
