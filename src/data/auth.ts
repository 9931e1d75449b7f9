// Sign-in and registration: the API calls and the readers of their replies.
import { ApiException, badResponse, type ApiClient } from '../core/api';
import { isObject, obj, optText, type Json } from '../core/json';

/** How this application names itself to the API when it receives a token. */
export const DEVICE_NAME = 'Application KOVI (Android)';

/** A reply that signs the member in: the token and the member's record. */
export interface SignedIn {
  token: string;
  user?: Json;
}

/**
 * A reply without a usable token is not a sign-in: taking it as one would land the member in
 * the shell only to throw them out again with everything typed lost.
 */
export function readSignedIn(v: unknown): SignedIn {
  const reply = obj(v);
  if (typeof reply.token !== 'string' || reply.token === '') {
    throw badResponse(200);
  }
  return { token: reply.token, user: isObject(reply.user) ? reply.user : undefined };
}

/** The second factor, sent (trimmed, even blank) once the API asked for it. */
function secondFactor(twoFactorCode: string | undefined): Json {
  return twoFactorCode === undefined ? {} : { two_factor_code: twoFactorCode.trim() };
}

export async function signInWithPassword(
  api: ApiClient,
  identifier: string,
  password: string,
  twoFactorCode?: string,
): Promise<SignedIn> {
  const reply = await api.post('/auth/connexion', {
    identifier: identifier.trim(),
    password,
    device_name: DEVICE_NAME,
    ...secondFactor(twoFactorCode),
  });
  return readSignedIn(reply.data);
}

export interface CodeSent {
  message: string;
  /** Handed out by a server in development mode only. */
  devCode?: string;
}

export async function requestSignInCode(api: ApiClient, identifier: string): Promise<CodeSent> {
  const reply = await api.post('/auth/code', { identifier: identifier.trim() });
  return { message: reply.message, devCode: optText(obj(reply.data).dev_code) };
}

export async function signInWithCode(
  api: ApiClient,
  identifier: string,
  code: string,
  twoFactorCode?: string,
): Promise<SignedIn> {
  const reply = await api.post('/auth/code/verifier', {
    identifier: identifier.trim(),
    code: code.trim(),
    device_name: DEVICE_NAME,
    ...secondFactor(twoFactorCode),
  });
  return readSignedIn(reply.data);
}

/** The refusal that asks for the second factor. */
export function asksSecondFactor(e: unknown): boolean {
  return e instanceof ApiException && e.code === 'two_factor_required';
}

// ---- Registration ----

/** Step 1 as typed; `birthDate` is "YYYY-MM-DD" or "" when none or unreadable. */
export interface Identity {
  lastName: string;
  firstName: string;
  birthDate: string;
  city: string;
  commune: string;
  email: string;
  phone: string;
}

/** The fields of step 1 under their API names: an error on one of them brings step 1 back. */
export const IDENTITY_FIELDS = [
  'last_name',
  'first_name',
  'birth_date',
  'city',
  'commune',
  'email',
  'phone',
];

/** The identity as the API takes it: trimmed, in this order. */
export function identityBody(identity: Identity): Json {
  return {
    last_name: identity.lastName.trim(),
    first_name: identity.firstName.trim(),
    birth_date: identity.birthDate,
    city: identity.city.trim(),
    commune: identity.commune.trim(),
    email: identity.email.trim(),
    phone: identity.phone.trim(),
  };
}

export interface RegistrationCodeSent {
  /** Where the code went ("r***@kovi.example"), when the API says. */
  destination?: string;
  devCode?: string;
}

export async function requestRegistrationCode(
  api: ApiClient,
  identity: Identity,
): Promise<RegistrationCodeSent> {
  const data = obj((await api.post('/auth/inscription/code', identityBody(identity))).data);
  return { destination: optText(data.destination), devCode: optText(data.dev_code) };
}

export interface Consents {
  terms: boolean;
  privacy: boolean;
  religiousData: boolean;
}

export async function register(
  api: ApiClient,
  identity: Identity,
  code: string,
  consents: Consents,
  /** Optional: "" sends none (the member then signs in with a code). */
  password: string,
): Promise<SignedIn> {
  const reply = await api.post('/auth/inscription', {
    ...identityBody(identity),
    code: code.trim(),
    consents: {
      terms: consents.terms,
      privacy: consents.privacy,
      religious_data: consents.religiousData,
    },
    ...(password !== '' ? { password } : {}),
    device_name: DEVICE_NAME,
  });
  return readSignedIn(reply.data);
}
