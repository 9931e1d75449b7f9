/*
 * Checks both ends of signing in without any network: which replies readSignedIn accepts or
 * refuses, and the exact body that identityBody builds from the registration form.
 */
import { identityBody, readSignedIn } from './auth';
import { ApiException } from '../core/api';

test.each<[string, unknown]>([
  ['no token', { user: {} }],
  ['an empty token', { token: '' }],
  ['a number', { token: 7 }],
  ['a list', [{ token: 'x' }]],
  ['nothing', undefined],
])('a sign-in reply with %s is unexpected', (_, reply) => {
  expect(() => readSignedIn(reply)).toThrow(
    new ApiException('Réponse inattendue du serveur. Réessayez plus tard.', 'bad_response', 200),
  );
});

test('a sign-in reply gives its token and the member’s record when it is an object', () => {
  expect(readSignedIn({ token: 't', user: { id: 1 } })).toEqual({ token: 't', user: { id: 1 } });
  // A malformed user does not spoil the sign-in: the token is enough, and the record is just left
  // undefined.
  expect(readSignedIn({ token: 't', user: 'Marie' })).toEqual({ token: 't', user: undefined });
});

test('the identity is sent trimmed, in the order of the form', () => {
  const body = identityBody({
    lastName: ' Nzeza ',
    firstName: 'Ruth ',
    birthDate: '1990-03-07',
    city: 'Kinshasa',
    commune: ' Lemba',
    email: ' r@kovi.example ',
    phone: '',
  });
  // Comparing the serialised text also pins the key order, which toEqual would ignore. The empty
  // phone stays in the body as "" instead of being dropped.
  expect(JSON.stringify(body)).toBe(
    '{"last_name":"Nzeza","first_name":"Ruth","birth_date":"1990-03-07","city":"Kinshasa","commune":"Lemba","email":"r@kovi.example","phone":""}',
  );
});
