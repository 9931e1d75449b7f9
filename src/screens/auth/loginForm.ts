import type { Form } from '../../components/useForm';

/** Every field of the sign-in forms: an error on none of them is the form's own message. */
export const LOGIN_FIELDS = ['identifier', 'password', 'code', 'two_factor_code'];

/**
 * What the member typed. The identifier, the password and whether it shows survive a change of
 * mode; the code and the second factor do not (the screen empties them).
 */
export interface LoginValues {
  identifier: string;
  password: string;
  /** The password shown as bullets. */
  hidden: boolean;
  code: string;
  twoFactor: string;
}

export const EMPTY_LOGIN: LoginValues = {
  identifier: '',
  password: '',
  hidden: true,
  code: '',
  twoFactor: '',
};

/** What the screen hands to the form of its mode. */
export interface LoginFormProps {
  /** The screen's one form: its busy flag also holds the mode selector. */
  form: Form<LoginValues>;
}
