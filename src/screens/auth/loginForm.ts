import type { Dispatch, SetStateAction } from 'react';

import type { Submit } from '../../components/useSubmit';

/** Every field of the sign-in forms: an error on none of them is the form's own message. */
export const LOGIN_FIELDS = ['identifier', 'password', 'code', 'two_factor_code'];

/** What the member typed that survives a change of mode. */
export interface Credentials {
  identifier: string;
  password: string;
  /** The password shown as bullets. */
  hidden: boolean;
}

export const EMPTY_CREDENTIALS: Credentials = { identifier: '', password: '', hidden: true };

/** What the screen hands to the form of its mode. */
export interface LoginFormProps {
  credentials: Credentials;
  onCredentials: Dispatch<SetStateAction<Credentials>>;
  /** The screen's one submission: its busy flag also holds the mode selector. */
  submit: Submit;
}
