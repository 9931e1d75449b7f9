import type { BirthDate } from './birthDate';

/** Both steps as typed: every field survives a failure and a change of step. */
export interface RegisterForm {
  lastName: string;
  firstName: string;
  birth: BirthDate;
  city: string;
  commune: string;
  email: string;
  phone: string;
  code: string;
  password: string;
}

export const EMPTY_REGISTER: RegisterForm = {
  lastName: '',
  firstName: '',
  birth: { textValid: true },
  city: 'Kinshasa',
  commune: '',
  email: '',
  phone: '',
  code: '',
  password: '',
};
