/*
 * Checks how a member record turns into the account screen's texts, the profile form's request
 * body, the password body and the check on the typed deletion word. Records pass through
 * readMember first, so the expectations cover that reader and the functions of ./compte together.
 * No request is sent here: the bodies are compared as values.
 */
import { accountView, isDeleteWord, passwordBody, profileBody, profileValues } from './compte';
import { readMember } from './member';

const situations = [
  ['etudiant', 'Étudiant ou étudiante'],
  ['emploi', 'Salarié'],
] as const;
const education = [['licence', 'Licence (bac + 5)']] as const;

describe('accountView', () => {
  test('a full record, codes turned into their labels', () => {
    expect(
      accountView(
        readMember({
          initials: 'MK',
          first_name: 'Marie',
          last_name: 'Kabongo',
          level: { value: 2, label: 'Disciple' },
          email: 'marie@kovi.example',
          phone: '+243810000001',
          city: 'Kinshasa',
          commune: 'Lemba',
          situation: 'emploi',
          education_level: 'licence',
          family: { code: 'sante', name: 'Santé' },
          has_password: true,
        }),
        situations,
        education,
      ),
    ).toEqual({
      initials: 'MK',
      name: 'Marie Kabongo',
      level: 'Disciple',
      email: 'marie@kovi.example',
      phone: '+243810000001',
      place: 'Kinshasa, Lemba',
      situation: 'Salarié',
      education: 'Licence (bac + 5)',
      family: 'Santé',
      hasPassword: true,
    });
  });

  // Name and place are joined without checking for blanks, hence " " and ", " from an empty
  // record. A level or family that is not an object gives undefined, which is distinct from an
  // empty label.
  test('absent members take their fallbacks; odd shapes hide their line', () => {
    expect(
      accountView(
        readMember({
          phone: null,
          situation: null,
          level: 'Disciple',
          family: ['Santé'],
          has_password: 'yes',
        }),
        situations,
        education,
      ),
    ).toEqual({
      initials: '',
      name: ' ',
      level: undefined,
      email: '',
      phone: 'Non renseigné',
      place: ', ',
      situation: 'Non renseigné',
      education: 'Non renseigné',
      family: undefined,
      hasPassword: false,
    });
  });

  test('a code the lists do not know is shown as it is', () => {
    // The number 3 must come out as the text "3", and the empty education list leaves optionLabel
    // nothing to match, so it returns the code.
    const view = accountView(
      readMember({ situation: 'ancien', education_level: 3 }),
      situations,
      [],
    );
    expect([view.situation, view.education]).toEqual(['ancien', '3']);
  });
});

describe('profile body', () => {
  test('all eight keys, in order, trimmed, blanks as empty texts and no code as null', () => {
    // A null phone becomes "" for the form, where the account view would show "Non renseigné".
    const values = profileValues(
      readMember({ first_name: 'Marie', phone: null, situation: 'ancien' }),
    );
    const body = profileBody({
      ...values,
      first: '  Marie ',
      commune: '  ',
      availability: ' Soirs ',
    });
    // Compared as JSON text because toEqual ignores key order and undefined members; here a moved
    // or dropped key fails.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        first_name: 'Marie',
        last_name: '',
        phone: '',
        city: '',
        commune: '',
        situation: 'ancien',
        education_level: null,
        availability: 'Soirs',
      }),
    );
  });
});

describe('password body', () => {
  // An empty current password is still sent when the account has one; otherwise its key is absent
  // altogether. The outer spaces must survive.
  test.each([
    [false, { password: ' neuf 8 car ', password_confirmation: ' neuf 8 car ' }],
    [
      true,
      { current_password: '', password: ' neuf 8 car ', password_confirmation: ' neuf 8 car ' },
    ],
  ])('with a password already %s: passwords as typed', (hasPassword, expected) => {
    expect(JSON.stringify(passwordBody(hasPassword, '', ' neuf 8 car ', ' neuf 8 car '))).toBe(
      JSON.stringify(expected),
    );
  });
});

// Only the ends are trimmed and case counts, so an inner space or a lower-case letter refuses the
// word.
test.each([
  ['SUPPRIMER', true],
  ['  SUPPRIMER \n', true],
  ['supprimer', false],
  ['Supprimer', false],
  ['SUPPRIMER!', false],
  ['SUP PRIMER', false],
  ['', false],
])('the confirmation %j enables the deletion: %s', (typed, expected) => {
  expect(isDeleteWord(typed)).toBe(expected);
});
